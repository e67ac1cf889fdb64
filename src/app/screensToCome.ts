// The screens of the route table not built yet: they show the placeholder. Whoever builds one
// deletes its line here (the route table test fails while a built screen is still listed, and
// on a screen file that neither exists nor is listed, such as a misspelt one).
export const SCREENS_TO_COME: readonly string[] = [
  'account/BoilerManuals',
  'account/Dropdowns',
  'account/Ferrowick',
  'account/GasRateCalculator',
  'account/Imperial',
  'account/Integrations',
  'account/LocalTrainingCentres',
  'account/Metric',
  'account/Orders',
  'account/PhotoGallery',
  'account/PhotoGalleryAdd',
  'account/Shop',
  'account/ViewBoilerManual',
  'account/ViewFile',
  'account/ViewOrder',
  'office/Calendar',
  'office/CalendarContainer',
  'office/CalendarEventAdd',
  'office/CalendarEventEdit',
  'office/CalendarEventSave',
  'office/TodoList',
  'office/UpcomingNextInspections',
]
