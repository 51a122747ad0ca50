// The endpoints, their paths among them, are in endpoints.ts.
export { ApiPaths } from './endpoints';

/** Pages of the service's web site. All but `SERVICES_PHONE` are on the mobile web base address. */
export const WebPages = {
  /** The task tab, with tokens. */
  TASK: 'v2/adviser/list/waiting',
  /** The allowance tab, with tokens. */
  SALARY: 'v2/adviser/salary',
  /** The file tab. */
  FILE_MANAGER: 'html/taskPage/filemanager.html?needback=1',
  /** Notice targets: the relation id follows, then `NOTICE_SUFFIX`. */
  NOTICE_SDU: 'v2/adviser/detail/sdu/waiting?id=',
  NOTICE_TASK: 'v2/adviser/detail/task/waiting?id=',
  NOTICE_INTERN: 'v2/adviser/detail/intern/waiting?id=',
  NOTICE_SUFFIX: '&appNav=1',
  /** The about page: on the API base address (`Address.api`). */
  SERVICES_PHONE: 'servicesphone?v=1&q=2',
} as const;
