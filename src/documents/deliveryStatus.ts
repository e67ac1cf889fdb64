// What became of a document's e-mails, as every list that shows it shows it.

/** One entry per recipient and event, as the server reports it. */
export interface DeliveryEntry {
  recipient_user?: unknown
  status?: unknown
  error?: unknown
}

export interface DeliveryBadge {
  text: string
  /** The toolkit's colour variant of the badge. */
  variant: 'success' | 'danger' | 'primary'
}

export const DELIVERY_BADGES: Record<string, DeliveryBadge> = {
  Send: { text: 'Sent', variant: 'success' },
  Delivery: { text: 'Delivered', variant: 'success' },
  Reject: { text: 'Rejected', variant: 'danger' },
  Open: { text: 'Opened', variant: 'primary' },
  Click: { text: 'Clicked', variant: 'primary' },
  Bounce: { text: 'Bounce', variant: 'danger' },
}

/** The badge of a status, or null for a status the table does not know. */
export function deliveryBadge(status: unknown): DeliveryBadge | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(DELIVERY_BADGES, status) ? DELIVERY_BADGES[status]! : null
}

/** The entries of a delivery status list; null when the value is not a list. */
export function deliveryEntries(value: unknown): DeliveryEntry[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is DeliveryEntry => !!entry && typeof entry === 'object') : null
}
