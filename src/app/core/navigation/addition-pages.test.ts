/*
 * Registers the addition screens twice and checks the one entry that results.
 */
import { PAGE_NAMES, PAGE_REGISTRY } from './page-registry';
import { registerAdditionPages } from './addition-pages';
import { TeamCalendarPage } from '../../../pages/team-calendar/team-calendar';

describe('addition pages', () => {
  it('join the registry only when registered, once, with the hyphen-rule segment, and load lazily', async () => {
    // Has to come before the first registration, since the registry is shared by the whole module
    // and keeps the entry afterwards.
    expect(PAGE_REGISTRY.has('TeamCalendarPage')).toBe(false);
    registerAdditionPages();
    registerAdditionPages();
    expect(PAGE_REGISTRY.size).toBe(PAGE_NAMES.length + 1);
    const entry = PAGE_REGISTRY.get('TeamCalendarPage')!;
    expect(entry.segment).toBe('team-calendar');
    expect(await entry.load()).toBe(TeamCalendarPage);
  });
});
