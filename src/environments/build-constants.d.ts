/**
 * Checking in and out from the phone with its location and an optional live photo, and corrections of
 * missed punches (the HR service needs the attendance actions for it). Set per build configuration in
 * angular.json (`define`): off in production, on in the demo build. A build with it off leaves out its
 * screens, its routes and its calls altogether.
 */
declare const ATTENDANCE_PUNCH: boolean;
