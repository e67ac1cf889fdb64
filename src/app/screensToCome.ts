// The screens of the route table not built yet: they show the placeholder. Whoever builds one
// deletes its line here (the route table test fails while a built screen is still listed, and
// on a screen file that neither exists nor is listed, such as a misspelt one).
export const SCREENS_TO_COME: readonly string[] = [
  'account/Advanced',
  'account/CalendarSettings',
  'account/CompanySettings',
  'account/EditUser',
  'account/EmailSettings',
  'account/LogoSettings',
  'account/ManageUsers',
  'account/Profile',
  'account/Signature',
  'account/UserPermissions',
  'account/UserProfile',
  'office/Calendar',
  'office/CalendarContainer',
  'office/CalendarEventAdd',
  'office/CalendarEventEdit',
  'office/CalendarEventSave',
  'office/TodoList',
  'office/UpcomingNextInspections',
]
