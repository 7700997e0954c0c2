import { PAGE_REGISTRY, PageEntry, PageLoader, segmentOf } from './page-registry';

/** Screens of additions that builds turn on; they join the registry only when a screen that opens them loads. */
const ADDITION_LOADERS = {
  TeamCalendarPage: () => import('../../../pages/team-calendar/team-calendar').then((m) => m.TeamCalendarPage),
} satisfies Record<string, PageLoader>;

export type AdditionPageName = keyof typeof ADDITION_LOADERS;

/**
 * Makes the approvers' screens openable by name. The first download knows nothing of them: the
 * screens that offer them call this when the build has them on.
 */
export function registerAdditionPages(): void {
  const registry = PAGE_REGISTRY as Map<string, PageEntry>;
  for (const [name, load] of Object.entries(ADDITION_LOADERS)) {
    if (!registry.has(name)) registry.set(name, { name, segment: segmentOf(name), load });
  }
}
