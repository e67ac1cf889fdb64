/*
 * Holds the app's paths with the screen file, sign-in need and permission of each, and turns them
 * into vue-router records. Rows are plain data made by row() and gated(), and buildRoutes() walks
 * them, gives repeated names a unique form and attaches a loader to each row that has a file.
 * Screen code is fetched when a route is visited, through screen() and, for a row with a
 * permission, gatedScreen(). A failed fetch leaves as ScreenLoadError, which the router's error
 * handler tells apart from other errors. The order of the rows matters twice: for routes with the
 * same path and for which row keeps a shared name.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import type { PermissionKey } from './permissions'
import { screenFiles } from './screenFiles'

/**
 * Resolves to the component itself, not to its module: the default export is taken out when the
 * files map is built. Being a function, it lets the table be built without fetching a screen.
 */
type Loader = () => Promise<RouteComponent>

// Only the screen files the table names, each loaded when its route is first shown: a glob over
// src/ would put every component's line (and its dependency list) into the entry.
const files: Record<string, Loader> = Object.fromEntries(
  Object.entries(screenFiles).map(([file, load]) => [file, () => load().then((module) => module.default)]),
)

/** A screen by its file (folder and name under src/); a screen still to come shows the placeholder. */
export function screen(file: string): Loader {
  // The exclamation mark relies on screenFiles listing app/Placeholder, although no row names it.
  // Without that entry an unbuilt screen would yield undefined, and calling it as a loader would
  // throw.
  return files[file] ?? files['app/Placeholder']!
}

/**
 * Answers from the screenFiles list, not from the disk: a new .vue file counts once the list has
 * been made again. Unlike screen(), it does not treat the placeholder as a match for a missing
 * file.
 */
export function hasScreen(file: string): boolean {
  return file in files
}

/** One row of the table: path, route name (null: none), screen file, sign-in, children. */
export interface Row {
  /**
   * A child's path has no leading slash and is joined to its parent's: imperial under
   * /gas-rate-calculator gives /gas-rate-calculator/imperial, and an empty path shows the child at
   * the parent's own address.
   */
  path: string
  /**
   * May repeat between rows. buildRoutes makes the router's name unique and keeps this one in the
   * metadata.
   */
  name: string | null
  /**
   * Folder and name under src/ without the extension. With null the row becomes a redirect to the
   * splash screen.
   */
  file: string | null
  /**
   * The guard looks at every matched record, so a parent that needs sign-in covers its children
   * even where they say false, and a child that needs it is protected under a public parent.
   */
  auth: boolean
  children?: Row[]
  /** The flag the screen needs: without it the no-permission card stands in its place. */
  permission?: PermissionKey
  /** The heading a gated screen keeps above its no-permission card. */
  title?: string
}

/**
 * Sign-in is required unless the row says false, so a forgotten argument closes a screen rather
 * than opening it. Permission and title are left out here and are added by gated().
 */
const row = (path: string, name: string | null, file: string | null, auth = true, children?: Row[]): Row => ({
  path,
  name,
  file,
  auth,
  children,
})

/**
 * Returns a copy with the permission added and leaves the given row as it was. The sign-in setting
 * is carried over, so a gated row made with the default still needs a login first. An empty or
 * absent title adds no key.
 */
const gated = (permission: PermissionKey, r: Row, title?: string): Row => ({ ...r, permission, ...(title ? { title } : {}) })

/** A screen whose files could not be fetched: no signal on its first visit. */
export class ScreenLoadError extends Error {
  /**
   * The file is kept as a field and in the message, and the first failure travels along as the
   * cause, so a log can still show why the fetch failed.
   */
  constructor(
    readonly file: string,
    options: { cause: unknown },
  ) {
    super(`The screen ${file} could not be loaded`, options)
  }
}

/** A screen that needs a flag opens inside the permission gate, which loads with it. */
const gatedScreen = (permission: PermissionKey, load: Loader, title?: string): Loader => async () => {
  // Both parts are fetched side by side, so the gate adds no second wait after the screen. If
  // either fails, the whole load fails, and buildRoutes reports it under the screen's file even
  // when it was the gate that did not arrive.
  const [{ gate }, screen] = await Promise.all([import('./shell/gate'), load()])
  // The title is undefined for the manage_users rows, which are made without one.
  return gate(permission, screen, title)
}

// The order decides between two routes with the same path: the first wins.
export const table: Row[] = [
  row('/', null, null, false),
  row('/login', 'login', 'app/Login', false),
  row('/splash', 'splash', 'app/Splash', false),
  row('/forgot-password', 'forgot_password', 'app/ForgotPassword', false),
  row('/logout', 'logout', 'app/Logout', false),
  row('/dashboard', 'dashboard', 'app/Dashboard'),
  row('/certificates', 'certificates', 'documents/Certificates'),
  row('/certificates/domestic', 'domesticCertificates', 'documents/DomesticCertificates'),
  row('/certificates/non-domestic', 'nonDomesticCertificates', 'documents/NonDomestic'),
  row('/certificates/oil', 'oil', 'documents/OilCertificates'),
  row('/bridge/inspection-details/:cert/:unique_id', 'newInspectionDetails', 'documents/NewInspectionDetails'),
  row('/bridge/landlord-details/:cert/:unique_id', 'newLandlordDetails', 'documents/NewLandlordDetails'),
  row('/new/homeowner/:unique_id', 'appliances', 'records/domestic/Appliances'),
  row('/new/homeowner/save-appliance/:unique_id/:id?', 'HomeownerApplianceSave', 'records/domestic/SaveAppliance'),
  row('/new/homeowner/final-checks/create/:unique_id', 'HomeownerFinalChecks', 'records/domestic/HomeownerFinalChecks'),
  row('/new/gas_warning/:unique_id', 'GasWarningNotice', 'records/domestic/GasWarningNotice'),
  row('/new/breakdown_records/:unique_id', 'Breakdown', 'records/domestic/Breakdown'),
  row('/new/service_records/:unique_id', 'ServiceRecords', 'records/domestic/ServiceRecords'),
  row('/new/unvented_hot_water/:unique_id', 'UnventedHotWater', 'records/domestic/UnventedHotWater'),
  row('/new/unvented_hot_water/inspection_record/:unique_id', 'UnventedHotWaterInspection', 'records/domestic/InspectionRecord'),
  row('/new/legionella/:unique_id', 'legionella', 'records/domestic/Legionella'),
  row('/new/boiler_commissioning/:unique_id', 'BoilerCommissioning', 'records/domestic/BoilerCommissioning'),
  row('/new/g_safety_records/:unique_id', 'GSafetyRecordsAppliances', 'records/nondomestic/GSafetyRecordsAppliances'),
  row('/new/g_safety_records/save-appliance/:unique_id/:id?', 'GSafetyRecordsSaveAppliance', 'records/nondomestic/GSafetyRecordsSaveAppliance'),
  row('/new/g_safety_records/final-checks/create/:unique_id', 'GSafetyRecordsFinalChecks', 'records/nondomestic/GSafetyRecordsFinalChecks'),
  row('/new/leisure/:unique_id', 'LeisureAppliances', 'records/nondomestic/LeisureAppliances'),
  row('/new/leisure/save-appliance/:unique_id/:id?', 'LeisureSaveAppliance', 'records/nondomestic/LeisureSaveAppliance'),
  row('/new/leisure/final-checks/create/:unique_id', 'LeisureFinalChecks', 'records/nondomestic/LeisureFinalChecks'),
  row('/new/liquefied/:unique_id', 'LPGAppliances', 'records/nondomestic/LPGAppliances'),
  row('/new/liquefied/save-appliance/:unique_id/:id?', 'LPGSaveAppliance', 'records/nondomestic/LPGSaveAppliance'),
  row('/new/liquefied/final-checks/create/:unique_id', 'LPGFinalChecks', 'records/nondomestic/LPGFinalChecks'),
  row('/new/purge/:unique_id', 'Purge1', 'records/nondomestic/Purge1'),
  row('/new/purge/part-2/:unique_id', 'Purge2', 'records/nondomestic/Purge2'),
  row('/new/purge/part-3/:unique_id', 'Purge3', 'records/nondomestic/Purge3'),
  row('/new/purge/part-4/:unique_id', 'Purge4', 'records/nondomestic/Purge4'),
  row('/new/catering/:unique_id', 'CateringStart', 'records/nondomestic/CateringStart'),
  row('/new/catering/part-2/:unique_id', 'Catering2', 'records/nondomestic/CateringPage2'),
  row('/new/catering/part-3/:unique_id', 'Catering3', 'records/nondomestic/CateringPage3'),
  row('/new/catering/appliances/:unique_id', 'CateringAppliances', 'records/nondomestic/CateringAppliances'),
  row('/new/catering/save-appliance/:unique_id/:id?', 'CateringAppliances', 'records/nondomestic/CateringAppliancesSave'),
  row('/new/cp15/:unique_id/', 'CateringAppliances', 'records/nondomestic/CP15Appliances'),
  row('/new/cp15/save-appliance/:unique_id/:id?', 'CP15SaveAppliance', 'records/nondomestic/CP15SaveAppliance'),
  row('/new/cp15/final-checks/create/:unique_id', 'CP15FinalChecks', 'records/nondomestic/CP15FinalChecks'),
  row('/new/cd10/:unique_id/', 'CD10', 'records/oil/CD10'),
  row('/new/cd10/part-2/:unique_id', 'CD10_Part2', 'records/oil/CD10'),
  row('/new/cd10/part-3/:unique_id', 'CD10_Part3', 'records/oil/CD10'),
  row('/new/cd11/:unique_id/', 'CD11', 'records/oil/CD11'),
  row('/new/cd11/part-2/:unique_id', 'CD11_Part2', 'records/oil/CD11'),
  row('/new/cd11/part-3/:unique_id/', 'CD11_Part3', 'records/oil/CD11'),
  row('/new/cd12/:unique_id/', 'CD12', 'records/oil/CD11'),
  row('/new/cd12/part-2/:unique_id', 'CD12_Part2', 'records/oil/CD12Pages'),
  row('/new/cd12/part-3/:unique_id', 'CD12_Part3', 'records/oil/CD12Pages'),
  row('/new/cd14/:unique_id/', 'CD14', 'records/oil/CD14'),
  row('/new/cd14/save-risk/:unique_id/:id?', 'CD14', 'records/oil/CD14RiskSave'),
  row('/new/cd51/:unique_id/', 'CD51', 'records/oil/CD51'),
  row('/new/ti/:unique_id', 'TI', 'records/oil/TI'),
  row('/new/powerflush/radiator/save/:unique_id/:id?', 'powerflush_radiator', 'records/domestic/RadiatorsSave'),
  row('/new/powerflush/radiator/:unique_id', 'powerflush_radiator', 'records/domestic/Radiators'),
  row('/new/powerflush/:unique_id', 'Powerflush', 'records/domestic/Powerflush'),
  row('/certificates/misc', 'miscCertificates', 'documents/MiscCertificates'),
  row('/new/job_sheet/:unique_id', 'Jobsheet', 'records/domestic/Jobsheet'),
  row('/new/decommissioning_record/:unique_id', 'decommissioning_record', 'records/domestic/DecommissioningRecord'),
  row('/new/gas_booster_inspection/:unique_id', 'GasBoosterInspection', 'records/nondomestic/GasBoosterInspection'),
  row('/new/invoice/:unique_id', 'invoice', 'office/Invoice'),
  row('/new/invoice/item/:unique_id/:id?', 'NewInvoiceItem', 'office/NewInvoiceItem'),
  row('/new/estimate/:unique_id', 'estimate', 'office/estimate'),
  row('/new/estimate/item/:unique_id/:id?', 'NewEstimateItem', 'office/NewEstimateItem'),
  row('/new/nd_inspection_record/:unique_id/', 'NDInspectionRecordAppliances', 'records/nondomestic/InspectionRecordAppliances'),
  row('/new/nd_inspection_record/save-appliance/:unique_id/:id?', 'InspectionRecordApplianceSave', 'records/nondomestic/InspectionRecordApplianceSave'),
  row('/new/nd_inspection_record/final-checks/:unique_id', 'InspectionRecordFinalChecks', 'records/nondomestic/InspectionRecordFinalChecks'),
  row('/calendar', null, 'office/CalendarContainer', false, [row('', 'calendar', 'office/Calendar')]),
  row('/calendar/event/view/:id?', 'calendar_event_view', 'office/CalendarEventSave'),
  row('/calendar/event/edit/:id?', 'calendar_event_edit', 'office/CalendarEventEdit'),
  row('/calendar/event/add', 'calendar_event_add', 'office/CalendarEventAdd'),
  row('/inspection-details', 'inspectionDetails', 'office/InspectionDetails'),
  row('/inspection-details/add', 'addInspectionDetails', 'office/AddInspectionDetails'),
  row('/inspection-details/save/:id?', 'SaveInspectionDetails', 'office/SaveInspectionDetails'),
  row('/landlord-details/add', 'addLandlordDetails', 'office/AddInspectionDetails'),
  row('/landlord-details', 'landlordDetails', 'office/InspectionDetails'),
  row('/landlord-details/save/:id?', 'SaveInspectionDetails', 'office/SaveInspectionDetails'),
  row('/import/details/:type?', 'ImportDetails', 'office/ImportDetails'),
  row('/signature/:cert/:unique_id', 'Signature', 'documents/Signature'),
  row('/send/certificate/:cert/:unique_id', 'Send', 'documents/SendCertificate'),
  row('/send/bill/:cert/:unique_id', 'Send', 'office/SendBill'),
  row('/settings', 'settings', 'account/Profile'),
  row('/profile', 'profile', 'account/UserProfile'),
  row('/company-settings', 'companySettings', 'account/CompanySettings'),
  row('/email-settings', 'EmailSettings', 'account/EmailSettings'),
  gated('advanced_settings', row('/advanced-settings', 'AdvancedSettings', 'account/Advanced'), 'Advanced Settings'),
  row('/calendar-settings', 'calendarSettings', 'account/CalendarSettings'),
  row('/invoice-quote-settings', 'invoiceQuoteSettings', 'account/CompanySettings'),
  gated('manage_users', row('/manage-users', 'manageUsers', 'account/ManageUsers')),
  row('/signature', 'signature', 'account/Signature'),
  row('/integrations', 'integrations', 'account/Integrations'),
  row('/logo', 'logoSettings', 'account/LogoSettings'),
  gated('manage_users', row('/additional-user/edit/:id', 'editAdditionalUser', 'account/EditUser')),
  gated('manage_users', row('/additional-user/permissions/:id', 'permissionsAdditionalUser', 'account/UserPermissions')),
  row('/register', 'register', 'app/Register', false),
  row('/register/additional-user', 'AddAdditionalUsers', 'app/AddAdditionalUsers', false),
  row('/uploadLogo', 'UploadCompanyLogo', 'app/UploadCompanyLogo', false),
  row('/gas-rate-calculator', 'GasRateCalculator', 'account/GasRateCalculator', true, [
    row('', 'metric', 'account/Metric', false),
    row('imperial', 'imperial', 'account/Imperial', false),
  ]),
  row('/photo-gallery', 'PhotoGallery', 'account/PhotoGallery'),
  row('/photo-gallery/add', 'PhotoGalleryAdd', 'account/PhotoGalleryAdd'),
  row('/photo-gallery/view/:id', 'PhotoGalleryView', 'account/ViewFile'),
  row('/completed/invoices', 'CompletedInvoices', 'office/CompletedInvoices'),
  row('/completed/estimates', 'CompletedEstimates', 'office/CompletedEstimates'),
  row('/completed/certificates', 'CompletedCertificates', 'documents/CompletedCerts'),
  row('/todo-list', 'TodoList', 'office/TodoList'),
  row('/training-centres', 'trainingCentres', 'account/LocalTrainingCentres'),
  row('/search/certificates', 'searchCertificates', 'documents/SearchCertificates'),
  row('/search/invoices', 'searchInvoices', 'office/SearchInvoices'),
  row('/search/estimates', 'searchEstimates', 'office/SeachEstimates'),
  row('/form-helper/dropdown', 'dropdowns', 'account/Dropdowns'),
  row('/next-inspections/upcoming-next-inspections', 'upcoming_next_inspections', 'office/UpcomingNextInspections'),
  row('/boiler-manuals', 'BoilerManuals', 'account/BoilerManuals'),
  row('/boiler-manuals/view/:unique_id', 'ViewBoilerManual', 'account/ViewBoilerManual'),
  row('/new/mobile_catering/:unique_id', 'MobileCatering', 'records/nondomestic/AppliancesPage'),
  row('/new/mobile_catering/save-appliance/:unique_id/:id?', 'MobileCateringApplianceSave', 'records/nondomestic/MobileCateringApplianceSave'),
  row('/new/mobile_catering/final-checks/create/:unique_id/:id?', 'MobileCateringFinalChecks', 'records/nondomestic/MobileCateringFinalChecks'),
  row('/ferrowick', 'Ferrowick', 'account/Ferrowick'),
  row('/shop', 'Shop', 'account/Shop'),
  row('/shop-orders', 'ShopOrders', 'account/Orders'),
  row('/shop-orders/view/:id', 'ViewOrder', 'account/ViewOrder'),
  row('/announcements', 'Announcements', 'app/AnnouncementsList'),
  row('/announcement/:id', 'AnnouncementView', 'app/AnnouncementView'),
  row('/otp/auth', 'OTPAuthentication', 'app/OTPAuthentication'),
  row('/favourites', 'Favourites', 'documents/Favourites'),
  row('/import/phone-contacts/:type', 'ImportFromContacts', 'office/ImportFromContacts'),
  // Last, so that it only takes what no other row does.
  row('/:unknown(.*)*', 'notFound', 'app/NotFound', false),
]

/**
 * Adds the app's own fields to vue-router's metadata type, so that reading them from a route or a
 * matched record is type-checked. It changes types only. A new field must also be filled in where
 * buildRoutes makes its meta object.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The route's name in the table; shared by a few routes (the router's own names are unique). */
    name?: string
    /**
     * Read this from the matched records, not from the merged route.meta, where a child's value
     * replaces its parent's. At /gas-rate-calculator/imperial the merged value is false, yet the
     * parent's true sends a signed-out user to the login.
     */
    requiresAuth?: boolean
    /**
     * Undefined for a row without a gate. The guard in router.ts does not read it: access is
     * decided by the gate wrapped around the screen, so changing this field alone does not open or
     * close anything there.
     */
    permission?: PermissionKey
  }
}

/**
 * The router keeps only the last route of a repeated name, so a repeated name gets a unique
 * internal one (the first route keeps the plain name, which a navigation by name reaches) and
 * the table's name stays in the metadata that the shell and the guards read.
 */
export function buildRoutes(rows: Row[] = table): RouteRecordRaw[] {
  // Made anew for each call, so building the same rows twice gives the same names. It is shared by
  // all levels of one call, so a child's name cannot clash with that of a top-level route.
  const seen = new Map<string, number>()
  // Handles one row and calls itself for the children. A row takes its own number before its
  // children take theirs, so numbering runs from top to bottom as the table is written.
  const build = (r: Row): RouteRecordRaw => {
    // Takes the table's name before any suffix is added, so CateringAppliances~2 still carries
    // CateringAppliances here. A null name becomes undefined to fit the optional field.
    const meta = { name: r.name ?? undefined, requiresAuth: r.auth, permission: r.permission }
    let name: string | undefined
    // Rows without a name stay out of the count and get no name in the router.
    if (r.name !== null) {
      const count = seen.get(r.name) ?? 0
      seen.set(r.name, count + 1)
      // The count is the number of earlier rows with this name. For CateringAppliances it is 0, 1
      // and 2, giving CateringAppliances, CateringAppliances~2 and CateringAppliances~3. Moving a
      // row above its namesake therefore changes where a navigation by that name leads.
      name = count === 0 ? r.name : `${r.name}~${count + 1}`
    }
    const children = r.children?.map(build)
    // The row for / is the one case in the table. The guard then runs for /splash, where a
    // signed-in user is sent on to the dashboard. The record carries neither name nor children,
    // and that row has none.
    if (r.file === null) return { path: r.path, redirect: { name: 'splash' }, meta }
    // A constant keeps the type narrowed to string inside the closures below, where r.file could
    // be null again as far as TypeScript knows.
    const file = r.file
    // The loader is picked once, when the routes are built, and nothing is fetched yet. A gated
    // screen that is still to come shows the placeholder inside its gate.
    const load = r.permission ? gatedScreen(r.permission, screen(file), r.title) : screen(file)
    // vue-router calls this on a visit and keeps the component once it has resolved. After a
    // failure it keeps nothing, so the next visit runs the load again.
    const component = () =>
      load().catch((cause: unknown) => {
        // Wraps whatever made the load fail. The router's error handler shows its toast and sets
        // unopenedPath for this type alone, so a raw error let through here would just be logged.
        throw new ScreenLoadError(file, { cause })
      })
    // The name key is left out, not set to undefined, for an unnamed row such as the calendar
    // container.
    const record = { path: r.path, component, meta, ...(name ? { name } : {}) }
    // Children are added only where the row has them. The cast is needed because RouteRecordRaw is
    // a union of record shapes, and TypeScript cannot tell which one this conditional object fits.
    return (children ? { ...record, children } : record) as RouteRecordRaw
  }
  // Keeps the order of the rows, on which both the choice between equal paths and the numbering of
  // names depend.
  return rows.map(build)
}
