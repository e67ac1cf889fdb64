// The SMS reminder options as the options modal shows them, card by card, in the record's order.
export const SMS_DEFAULTS: Record<string, unknown> = {
  cert_enable_sms_reminders: 1,
  cert_days_before_due_date: 30,
  cert_send_to_landlord: 1,
  cert_sms_text_landlord:
    'A {CERT_TYPE} at {LANDLORD_ADDRESS} ({LANDLORD_NAME}) is due on {DUE_DATE}. Please call {COMPANY_NAME} on {COMPANY_PHONE} to book an inspection. You can view your certificate here: {CERT_URL}. Thanks.',
  cert_send_to_self: 1,
  cert_sms_text_self:
    'The {CERT_TYPE} at {LANDLORD_ADDRESS} ({LANDLORD_NAME}) is due on {DUE_DATE}. Please call the landlord to make an appointment. You can view your certificate here: {CERT_URL}. Thanks.',
  bill_enable_sms_reminders: 1,
  bill_days_before_due_date: 3,
  bill_send_to_landlord: 1,
  bill_sms_text_landlord: 'The {BILL_TYPE} #{BILL_NUMBER} is due on {DUE_DATE} for {COMPANY_NAME}. Please see {BILL_TYPE} here {BILL_URL}. Thanks.',
  bill_send_to_self: 1,
  bill_sms_text_self: 'The {BILL_TYPE} #{BILL_NUMBER} is due on {DUE_DATE} from {LANDLORD_NAME}. Please see {BILL_TYPE} here {BILL_URL}. Thanks.',
}

export interface SmsCard {
  title: string
  prefix: 'cert' | 'bill'
  reminderGroup: string
  daysLabel: string
  textLabel: (who: 'LANDLORD' | 'YOURSELF') => string
  note: string
}

const NOTE = 'Use the insert field box to add tags into the text. For example, {LANDLORD_ADDRESS}, will automatically generate the Landlord Address from the'

export const SMS_CARDS: SmsCard[] = [
  {
    title: 'Certificates',
    prefix: 'cert',
    reminderGroup: 'SMS Reminders',
    daysLabel: 'Number of days to be sent before the service due date',
    textLabel: (who) => `Certificate SMS Reminder Text (${who})`,
    note: `${NOTE} certificate`,
  },
  {
    title: 'Invoices',
    prefix: 'bill',
    reminderGroup: 'Invoice SMS Reminder Text',
    daysLabel: 'Number of days to be sent before the due date of an Invoice',
    textLabel: (who) => `Bill SMS Reminder Text (${who})`,
    note: `${NOTE} invoice`,
  },
]

/** Whether a stored value counts as on: false, 0, the empty text and a missing value are off; any other value (also the text "0") is on. */
export const isOn = (value: unknown): boolean => !!value

/** Credits can be bought only while one kind of reminder is on. */
export const remindersOn = (options: Record<string, unknown>): boolean => isOn(options.cert_enable_sms_reminders) || isOn(options.bill_enable_sms_reminders)
