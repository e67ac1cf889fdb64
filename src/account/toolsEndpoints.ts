// The endpoints of the trade tools: boiler manuals, the Ferrowick list, the photo gallery,
// training centres and the form-helper choice lists.
import type { HttpReply } from '@/app/http'
import { api, apiPath, type Reply } from '@/app/api'

/**
 * For endpoints whose body is the result itself, so a list is found directly in `data`; `listOf`
 * reads such replies.
 */
type Bare<T> = Promise<HttpReply<T>>

export interface BoilerMake {
  unique_id: string
  category_name: string
}
/**
 * `category` can be null or lack its name, so both steps need a guard when it is shown.
 */
export interface BoilerManual {
  unique_id: string
  name: string
  category?: { category_name?: string } | null
}
export interface ManualFilter {
  category: string
  search: string
}
export interface FerrowickTool {
  title?: string
  company_name?: string
  description?: string
  featured_img_url?: string
  url?: string
}
/**
 * The id may be a number, while `imageUrl` and `deleteImage` take text, so a caller has to convert
 * it first.
 */
export interface GalleryImage {
  id: number | string
  path: string
}
export interface TrainingCentre {
  name?: string
  logoUrl?: string
  building?: string
  street_address?: string
  town?: string
  region?: string
  postcode?: string
  website?: string
  telephone?: string
  email?: string
}
export interface ChoiceEntry {
  dropdown_option: string
}

export const toolsApi = {
  boilerMakes: (): Reply<BoilerMake[]> => api.get('/boiler-manuals/categories'),
  searchManuals: (filter: ManualFilter): Reply<BoilerManual[]> => api.post('/boiler-manuals/search', { ...filter }),
  manual: (uid: string): Reply<{ name?: string; link?: string }> => api.get(apiPath`/boiler-manuals/view/${uid}`),
  ferrowick: (): Reply<{ tools?: FerrowickTool[] }> => api.get('/ferrowick'),
  images: (): Bare<GalleryImage[]> => api.get('/getCompanyImages'),
  upload: (files: File[]): Bare<unknown> => {
    const form = new FormData()
    // Numbered keys (`files[0]`, `files[1]`) give the files separate fields in one request. An
    // empty array still posts, with an empty form.
    files.forEach((file, i) => form.append(`files[${i}]`, file, file.name))
    return api.post('/uploadFile', form)
  },
  imageUrl: (id: string): Bare<{ image_url?: string }> => api.get(apiPath`/getImageUrl/${id}`),
  deleteImage: (id: string): Bare<unknown> => api.delete(apiPath`/deleteImage/${id}`),
  trainingCentres: (): Bare<TrainingCentre[]> => api.get('/training-centres'),
  choicePage: (type: string, page: number): Bare<ChoiceEntry[]> => api.get(apiPath`/form-helper/dropdowns/${type}`, { params: { page } }),
  // Same path as `choicePage`, told apart by the query: this one sends `q` and no page.
  searchChoices: (type: string, q: string): Bare<ChoiceEntry[]> => api.get(apiPath`/form-helper/dropdowns/${type}`, { params: { q } }),
  storeChoice: (type: string, option: string): Bare<{ message?: string }> =>
    api.post('/form-helper/dropdown/store', { dropdown_type: type, dropdown_option: option }),
}

/** A bare list reply's rows, or none. */
export function listOf<T>(reply: HttpReply<T[]> | undefined): T[] {
  // A failed request and a body that is not an array both end as an empty list. A screen that must
  // tell "nothing there" from "could not load" has to look at the reply itself.
  const rows = reply?.data
  return Array.isArray(rows) ? rows : []
}
