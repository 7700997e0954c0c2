import { PAGE_ENTRIES, PageEntry, PageLoader, segmentOf } from '../app/core/navigation/page-registry';

/** Screens of additions that a build turns on; they join the registry when a screen that opens them loads. */
const ADDITION_LOADERS = {
  TeamCalendarPage: () => import('./team-calendar/team-calendar').then((m) => m.TeamCalendarPage),
  DelegateApprovalsPage: () => import('./delegate-approvals/delegate-approvals').then((m) => m.DelegateApprovalsPage),
} satisfies Record<string, PageLoader>;

export type AdditionPageName = keyof typeof ADDITION_LOADERS;

/**
 * Makes the approvers' screens openable by name in `entries` (the navigator's `PAGE_ENTRIES`). The
 * first download knows nothing of them: the screens that offer them call this when the build has them.
 */
export function registerAdditionPages(entries: ReadonlyMap<string, PageEntry>): void {
  const registry = entries as Map<string, PageEntry>;
  for (const [name, load] of Object.entries(ADDITION_LOADERS)) {
    if (!registry.has(name)) registry.set(name, { name, segment: segmentOf(name), load });
  }
}
