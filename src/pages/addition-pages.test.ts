import { PAGE_NAMES } from '../app/core/navigation/page-registry';
import { PAGE_REGISTRY } from './page-registry';
import { registerAdditionPages } from './addition-pages';
import { TeamCalendarPage } from './team-calendar/team-calendar';

describe('addition pages', () => {
  it('join the registry only when registered, once, with the hyphen-rule segment, and load lazily', async () => {
    const entries = new Map(PAGE_REGISTRY);
    registerAdditionPages(entries);
    registerAdditionPages(entries);
    expect(PAGE_REGISTRY.has('TeamCalendarPage')).toBe(false);
    expect(entries.size).toBe(PAGE_NAMES.length + 2);
    expect(entries.get('DelegateApprovalsPage')!.segment).toBe('delegate-approvals');
    const entry = entries.get('TeamCalendarPage')!;
    expect(entry.segment).toBe('team-calendar');
    expect(await entry.load()).toBe(TeamCalendarPage);
  });
});
