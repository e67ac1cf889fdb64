// Which form records the server keeps: one line per family of a document type.
import type { FastifyInstance } from 'fastify'
import type { Rules } from '../core/validate.ts'
import { registerApplianceSet, registerFinalChecksPair, registerPartChain, registerRecordPair } from './families.ts'

// An appliance is known by where it is and what it is; the model is stored under `modal`.
const HOMEOWNER_APPLIANCE: Rules = {
  location: { required: true },
  make: { required: true },
  modal: { label: 'model', required: true },
  type: { required: true },
}

// A warning notice names the appliance, its classification and what was found and done: the
// fields its form shows errors under (the GC number joins the record only when there is one).
const GAS_WARNING: Rules = {
  ...HOMEOWNER_APPLIANCE,
  serial_no: { required: true },
  classification: { required: true },
  details_of_faults: { required: true },
  action_taken: { required: true },
  actions_required: { required: true },
}

// The plant and inspection records keep the model under `model`.
const MODEL_APPLIANCE: Rules = { location: { required: true }, make: { required: true }, model: { required: true }, type: { required: true } }

export function registerForms(app: FastifyInstance): void {
  registerApplianceSet(app, 'homeowner', { rules: HOMEOWNER_APPLIANCE })
  registerFinalChecksPair(app, 'homeowner')
  registerRecordPair(app, 'gas_warning', { rules: GAS_WARNING })
  registerRecordPair(app, 'breakdown_records')
  registerRecordPair(app, 'service_records')
  // One record, saved by its two pages to their own endpoints.
  registerRecordPair(app, 'unvented_hot_water', { saves: ['save', 'inspection/save'] })
  registerRecordPair(app, 'legionella')
  registerRecordPair(app, 'boiler_commissioning')
  // The checklist's toast reads the reply's `message`.
  registerRecordPair(app, 'powerflush', { message: true })
  registerApplianceSet(app, 'powerflush', { noun: 'radiator' })
  registerRecordPair(app, 'decommissioning_record')
  // Page 1's toast reads the text from payload.message; pages 2 to 4 read payload itself.
  registerPartChain(app, 'purge', { pages: 4, messageInPayload: [1] })
  for (const key of ['g_safety_records', 'leisure', 'liquefied']) {
    registerApplianceSet(app, key, { rules: HOMEOWNER_APPLIANCE })
    registerFinalChecksPair(app, key)
  }
  for (const key of ['cp15', 'nd_inspection_record']) {
    registerApplianceSet(app, key, { rules: MODEL_APPLIANCE })
    registerFinalChecksPair(app, key)
  }
  registerPartChain(app, 'catering', { pages: 3 })
  // The catering appliance's toast reads the reply's `message`; the record has no final checks.
  registerApplianceSet(app, 'catering', { message: true, rules: HOMEOWNER_APPLIANCE })
  registerApplianceSet(app, 'mobile_catering')
  // Its app saves the final checks to the path with a trailing slash.
  registerFinalChecksPair(app, 'mobile_catering', { save: 'save/' })
  // A root of its own, and a load that answers the bare record.
  registerRecordPair(app, 'gas_booster_inspection', { root: '/certificates/gas-booster', bare: true })
  registerPartChain(app, 'cd10', { pages: 3 })
  registerPartChain(app, 'cd11', { pages: 3 })
  registerPartChain(app, 'cd12', { pages: 3 })
  registerApplianceSet(app, 'cd14', { noun: 'risk' })
  registerRecordPair(app, 'cd51')
  registerRecordPair(app, 'ti')
}
