// The field table of every stored record, by type key and part (the record, its final checks or
// a child's noun), for the server's finished document. Keep this chain free of Vue: the server
// imports it as it is.
import { fieldsOf, type FormItem } from './fields.ts'
import { items as boilerCommissioning } from './domestic/boilerCommissioning.ts'
import { items as breakdown } from './domestic/breakdown.ts'
import { items as decommissioningRecord } from './domestic/decommissioningRecord.ts'
import { items as gasWarningNotice } from './domestic/gasWarningNotice.ts'
import { items as homeownerFinalChecks } from './domestic/homeownerFinalChecks.ts'
import { items as inspectionRecord } from './domestic/inspectionRecord.ts'
import { items as jobsheet } from './domestic/jobsheet.ts'
import { items as legionella } from './domestic/legionella.ts'
import { items as powerflush } from './domestic/powerflush.ts'
import { items as radiatorsSave } from './domestic/radiatorsSave.ts'
import { items as saveAppliance } from './domestic/saveAppliance.ts'
import { items as serviceRecords } from './domestic/serviceRecords.ts'
import { items as unventedHotWater } from './domestic/unventedHotWater.ts'
import { items as cateringAppliancesSave } from './nondomestic/cateringAppliancesSave.ts'
import { items as cateringPage2 } from './nondomestic/cateringPage2.ts'
import { items as cateringPage3 } from './nondomestic/cateringPage3.ts'
import { items as cateringStart } from './nondomestic/cateringStart.ts'
import { extraKeys as cp15FinalChecksExtra, items as cp15FinalChecks } from './nondomestic/cp15FinalChecks.ts'
import { extraKeys as cp15SaveApplianceExtra, items as cp15SaveAppliance } from './nondomestic/cp15SaveAppliance.ts'
import { items as gasBoosterInspection } from './nondomestic/gasBoosterInspection.ts'
import { LEISURE_FINAL_CHECKS, LPG_FINAL_CHECKS } from './nondomestic/gasSafety.ts'
import { items as gSafetyRecordsFinalChecks } from './nondomestic/gSafetyRecordsFinalChecks.ts'
import { items as gSafetyRecordsSaveAppliance } from './nondomestic/gSafetyRecordsSaveAppliance.ts'
import { items as inspectionRecordApplianceSave } from './nondomestic/inspectionRecordApplianceSave.ts'
import { items as inspectionRecordFinalChecks } from './nondomestic/inspectionRecordFinalChecks.ts'
import { items as leisureSaveAppliance } from './nondomestic/leisureSaveAppliance.ts'
import { items as lpgSaveAppliance } from './nondomestic/lpgSaveAppliance.ts'
import { items as mobileCateringApplianceSave } from './nondomestic/mobileCateringApplianceSave.ts'
import { extraKeys as mobileCateringFinalChecksExtra, items as mobileCateringFinalChecks } from './nondomestic/mobileCateringFinalChecks.ts'
import { items as purge1 } from './nondomestic/purge1.ts'
import { items as purge2 } from './nondomestic/purge2.ts'
import { items as purge3 } from './nondomestic/purge3.ts'
import { items as purge4 } from './nondomestic/purge4.ts'
import { CD10_PAGES } from './oil/cd10.ts'
import { CD11_PAGES } from './oil/cd11.ts'
import { CD12_PAGES, extraKeys as cd12Extra } from './oil/cd12.ts'
import { items as cd14RiskSave } from './oil/cd14RiskSave.ts'
import { items as cd51 } from './oil/cd51.ts'
import type { OilPages } from './oil/oil.ts'
import { items as ti } from './oil/ti.ts'

export interface FormTable {
  /** The record's heading on the document; a child's is numbered after it. */
  title: string
  items: FormItem[]
  /** Keys the form posts that no field of `items` holds. */
  extraKeys?: readonly string[]
}

const oilPages = (pages: OilPages): FormItem[] => Object.values(pages).flatMap((page) => page.items)

const APPLIANCE = 'Appliance'
const FINAL_CHECKS = 'Final Checks'

// Keyed "<type key>/<part>"; a record saved page by page holds every page's fields.
const TABLES: Record<string, FormTable> = {
  'homeowner/appliance': { title: APPLIANCE, items: saveAppliance },
  'homeowner/final_checks': { title: FINAL_CHECKS, items: homeownerFinalChecks },
  'gas_warning/record': { title: 'Gas Warning Notice', items: gasWarningNotice },
  'breakdown_records/record': { title: 'Breakdown Records', items: breakdown },
  'service_records/record': { title: 'Service Record', items: serviceRecords },
  'unvented_hot_water/record': { title: 'Unvented Hot Water Systems', items: [...unventedHotWater, ...inspectionRecord] },
  'legionella/record': { title: 'Legionella', items: legionella },
  'boiler_commissioning/record': { title: 'Gas Boiler System Commissioning Checklist', items: boilerCommissioning },
  'powerflush/record': { title: 'Powerflush Checklist', items: powerflush },
  'powerflush/radiator': { title: 'Radiator', items: radiatorsSave },
  'decommissioning_record/record': { title: 'Installation / Commissioning / Decommissioning Record', items: decommissioningRecord },
  'job_sheet/record': { title: 'Job Sheet', items: jobsheet },
  'purge/record': { title: 'Purge Record', items: [...purge1, ...purge2, ...purge3, ...purge4] },
  'g_safety_records/appliance': { title: APPLIANCE, items: gSafetyRecordsSaveAppliance },
  'g_safety_records/final_checks': { title: FINAL_CHECKS, items: gSafetyRecordsFinalChecks },
  'leisure/appliance': { title: APPLIANCE, items: leisureSaveAppliance },
  'leisure/final_checks': { title: FINAL_CHECKS, items: LEISURE_FINAL_CHECKS },
  'liquefied/appliance': { title: APPLIANCE, items: lpgSaveAppliance },
  'liquefied/final_checks': { title: FINAL_CHECKS, items: LPG_FINAL_CHECKS },
  'cp15/appliance': { title: APPLIANCE, items: cp15SaveAppliance, extraKeys: cp15SaveApplianceExtra },
  'cp15/final_checks': { title: FINAL_CHECKS, items: cp15FinalChecks, extraKeys: cp15FinalChecksExtra },
  'nd_inspection_record/appliance': { title: APPLIANCE, items: inspectionRecordApplianceSave },
  'nd_inspection_record/final_checks': { title: FINAL_CHECKS, items: inspectionRecordFinalChecks },
  'catering/record': { title: 'Catering Records', items: [...cateringStart, ...cateringPage2, ...cateringPage3] },
  'catering/appliance': { title: APPLIANCE, items: cateringAppliancesSave },
  'mobile_catering/appliance': { title: APPLIANCE, items: mobileCateringApplianceSave },
  'mobile_catering/final_checks': { title: 'Mobile Catering Final Checks', items: mobileCateringFinalChecks, extraKeys: mobileCateringFinalChecksExtra },
  'gas_booster_inspection/record': { title: 'Gas Booster Inspection', items: gasBoosterInspection },
  'cd10/record': { title: 'CD10', items: oilPages(CD10_PAGES) },
  'cd11/record': { title: 'CD 11', items: oilPages(CD11_PAGES) },
  'cd12/record': { title: 'CD 12', items: oilPages(CD12_PAGES), extraKeys: cd12Extra },
  'cd14/risk': { title: 'Risk', items: cd14RiskSave },
  'cd51/record': { title: 'CD/51 Commercial Oil Firing Service Report', items: cd51 },
  'ti/record': { title: 'TI33D Domestic Oil Storage', items: ti },
}

/** The field table of `part` of a `type` record, or undefined when the app shows it with no table of ours. */
export function formTable(type: string, part: string): FormTable | undefined {
  return Object.hasOwn(TABLES, `${type}/${part}`) ? TABLES[`${type}/${part}`] : undefined
}

/** Every field table of the records of a `type` document. */
export function tablesOf(type: string): FormTable[] {
  return Object.entries(TABLES)
    .filter(([key]) => key.startsWith(`${type}/`))
    .map(([, table]) => table)
}

// Every record carries its document's key, and a child its own.
const RECORD_KEYS = ['unique_id', 'id']

/**
 * The keys a form of `part` of a `type` record can post: its fields (import cards' included),
 * the fields an import also writes, and its extra keys; undefined when it has no table of ours.
 */
export function allowedKeys(type: string, part: string): Set<string> | undefined {
  const table = formTable(type, part)
  if (!table) return undefined
  const fields = table.items.flatMap(fieldsOf).flatMap((f) => (f.alsoInto ? [f.key, f.alsoInto] : [f.key]))
  return new Set([...fields, ...(table.extraKeys ?? []), ...RECORD_KEYS])
}
