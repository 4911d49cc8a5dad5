import { apiRequest } from './request';
import type * as C from '../../contract/epidemic.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Epidemic zone: residents' health registrations.

/** A health registration; `healthType` is "1", "2", "3" or another code. The detail carries every field. */
export type HealthReport = Shape<typeof C.HealthReport>;

/** `keyWord`, `pageNum`, `pageSize`. */
export function getHealthReport(data: PageQuery & RequestBody<'getHealthReport'>) {
  return apiRequest<ReplyData<'getHealthReport'>>({ url: 'api/epidemic/healthReport/pageList', method: 'post', data });
}

export function getHealthReportDetail(id: RequestQuery<'getHealthReportDetail'>['id']) {
  return apiRequest<ReplyData<'getHealthReportDetail'>>({ url: `api/epidemic/healthReport/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });
}
