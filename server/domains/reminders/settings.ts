/** The reminders' settings, apart from the scheduler so that the settings module imports no domain logic. */
export interface ReminderSettings {
  /** The company's time zone (IANA name): working days and the hours of the reminders are its. */
  timeZone: string;
  /** How often the scheduler looks whether a reminder is due. */
  checkMs: number;
}
