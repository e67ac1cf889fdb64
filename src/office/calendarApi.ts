// The endpoints of the calendar, the appointments, the to-do list and the upcoming inspections,
// one typed function each (see app/README.md).
import type { AxiosResponse } from 'axios'
import { api, apiPath, type ApiEnvelope, type PagedResult } from '@/app/api'

type Reply<T> = Promise<AxiosResponse<ApiEnvelope<T>>>

/** A calendar filter: "all", "assigned" or a team member's id as text. */
export type CalendarType = string

/** An appointment as the server keeps it; the forms save it whole, server-made fields too. */
export interface Appointment {
  id?: number | string
  title?: string
  description?: string
  start?: string
  end?: string
  activity_type?: string
  activity_type_other?: string
  activity_outcome?: string
  customer_id?: number | string
  job_address_id?: number | string
  assigned_to?: number | string
  invoice_status?: string
  color?: string
  create_job_sheet?: '1' | false
  attachment_id?: string
  [field: string]: unknown
}

export interface TeamMember {
  id: number | string
  name?: unknown
  default_calendar_colour?: unknown
}

export interface TodoItem {
  id?: number | string
  title: string
}

export interface NextInspection {
  readable_type?: string
  customer_address?: string
  job_address?: string
  user_name?: string
  long_notify_time?: string
  formatted_due_date?: string
  type?: string
  unique_id?: string
}

export interface UpcomingFilters {
  dateRange: '' | [string, string]
  search: string
}

export const calendarApi = {
  events: (type: CalendarType): Reply<Appointment[]> => api.get('/calendar', { params: { type } }),
  search: (type: CalendarType, search: string): Reply<Appointment[]> => api.post('/calendar/search', { type, search }),
  details: (id: string): Reply<Appointment> => api.get(apiPath`/calendar/details/${id}`),
  save: (record: Appointment): Reply<string> => api.post('/calendar/save', record),
  remove: (id: string): Reply<string> => api.get(apiPath`/calendar/delete/${id}`),
  /** Every inspection address of the book, for the select (no page query). */
  inspectionAddresses: (): Reply<Appointment[]> => api.get('/inspection-details'),
  landlordAddresses: (): Reply<Appointment[]> => api.get('/landlord-details'),
}

export const todoApi = {
  list: (): Reply<TodoItem[]> => api.get('/todo'),
  save: (title: string): Reply<unknown> => api.post('/todo/save', { title }),
  remove: (id: string): Reply<string> => api.get(apiPath`/todo/delete/${id}`),
}

export const upcomingApi = {
  page: (pageNo: number, filters: UpcomingFilters): Reply<PagedResult<NextInspection>> =>
    api.post(`/next-inspection/upcoming?page=${pageNo}`, { dateRange: filters.dateRange, search: filters.search }),
}
