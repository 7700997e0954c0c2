import { Injectable } from '@angular/core';

export const EMPLOYEE_PROFILE_UPDATED = 'employeeProfileUpdated';

/** Publish and hear application events by name. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private listeners = new Map<string, Set<() => void>>();

  publish(name: string): void {
    this.listeners.get(name)?.forEach((listener) => listener());
  }

  /** Returns the function that stops listening. */
  subscribe(name: string, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
