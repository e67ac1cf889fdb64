// The one money display lives with the bill arithmetic, which the server shares.
export { currency } from '@/office/billMoney'
