/*
 * Describes the gas warning notice: the appliance, its classification with an explanation, the
 * kinds of issue, the free-text details and the reporting questions. The issue questions use a
 * _NUM answer list, while the reporting and presence questions store words, so the two groups are
 * not interchangeable.
 */
import { YES_NO, YES_NO_NA, YES_NO_NA_NUM, applianceFields, radio, select, textarea, type FormItem } from '../fields.ts'

/**
 * The explanations are looked up by the stored classification, so each key under explain must
 * match the first part of an option. Picking "At Risk (further assessment required)" stores
 * 'AR_further' and leads to that entry's title and text. Two entries share the title 'AT RISK', so
 * only the text tells them apart, and a new classification needs both an option and an
 * explanation.
 */
export const items: FormItem[] = [
  ...applianceFields(['type', 'make', 'modal', 'location', 'gcn', 'serial_no']),
  // No empty entry: once picked, a classification can be changed but not cleared.
  select(
    'classification',
    'Classification',
    [
      ['ID', 'Immediately Dangerous'],
      ['AR', 'At Risk (Turned off)'],
      ['AR_further', 'At Risk (further assessment required)'],
    ],
    {
      explain: {
        ID: [
          'Immediately Dangerous',
          'The appliance(s) / installation has been classified as "IMMEDIATELY DANGEROUS", disconnected from the gas supply and "DANGER DO NOT USE" label attached.',
        ],
        AR: ['AT RISK', 'The appliance(s) / installation has been classified as "AT RISK". Turned off to make safe and "DANGER DO NOT USE" label attached.'],
        AR_further: [
          'AT RISK',
          'The appliance(s) / installation has been classified as "AT RISK", but turning off will not remove or reduce the risk and henced must be referred to the appropriate organisation as advised for further assessment.',
        ],
      },
    },
  ),
  radio('gas_escape_issue', 'Gas Escape Issue', YES_NO_NA_NUM),
  radio('pipework_issue', 'Pipework Issue', YES_NO_NA_NUM),
  radio('ventilation_issue', 'Ventilation Issue', YES_NO_NA_NUM),
  radio('meter_issue', 'Meter Issue', YES_NO_NA_NUM),
  radio('chimney_flue_issue', 'Chimney / Flue Issue', YES_NO_NA_NUM),
  textarea('details_of_faults', 'Details of faults'),
  textarea('action_taken', 'Action taken'),
  textarea('actions_required', 'Actions Required'),
  radio('riddor_11', 'Reported to HSE under RIDDOR 11(1) (Gas Incident)', YES_NO_NA),
  radio('riddor_1', 'Reported to HDE under RIDDOR 1(2) (Dangerous Gas Fitting)', YES_NO_NA),
  radio(
    'gas_present',
    'The gas user was not present at the time of this visit and where appropriate, (an IMMEDIATELY DANGEROUS (ID) or AT RISK (AR) situation) the installation has been made safe and this notice left on the premisies.',
    YES_NO,
  ),
]
