import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Epidemic zone: residents' health registrations.

export interface HealthReport {
  id: string | number;
  name?: string;
  temperature?: string | number;
  /** "1", "2", "3" or another code. */
  healthType?: string;
  healthTypeName?: string;
  createTime?: string;
  phone?: string;
  certificateType?: string;
  certificateCode?: string;
  political?: string;
  workUnit?: string;
  communityOrganization?: string;
}

/** `keyWord`, `pageNum`, `pageSize`. */
export function getHealthReport(data: PageQuery) {
  return apiRequest<PageResult<HealthReport>>({ url: 'api/epidemic/healthReport/pageList', method: 'post', data });
}

export function getHealthReportDetail(id: string | number) {
  return apiRequest<HealthReport>({ url: `api/epidemic/healthReport/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });
}
