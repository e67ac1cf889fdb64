// The endpoints of the documents' screens, one typed function each (see app/README.md).
import { api, apiPath, type PagedResult, type Reply } from '@/app/api'
import { teamApi } from '@/app/endpoints'
import { onceAVisit } from '@/app/visit'
import { filterBody, type CertificateRow, type Filter } from './certificateSearch'
import type { DeliveryEntry } from './deliveryStatus'

export const certificatesApi = {
  /** One page of the completed list, with all five filter keys. */
  filter: (pageNo: number, filter: Filter): Reply<PagedResult<CertificateRow>> => api.post(`/certificates/filter?page=${pageNo}`, filterBody(filter)),
  /** The type keys with their shown names, for the type filter: fixed, so asked once a visit. */
  types: onceAVisit((): Reply<Array<{ type?: unknown; readable_type?: unknown }>> => api.get('/certificates/types')),
  /** Every member of the team, for the engineer filter. */
  team: teamApi.all,
  deliveryStatus: (uniqueId: string): Reply<DeliveryEntry[]> => api.get(apiPath`/delivery-status/${uniqueId}`),
}
