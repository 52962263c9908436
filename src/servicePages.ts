import { serviceUrl } from './settings';

// Every page of the dispatch service the app shows, in one place: the two documents, opened in the
// system browser, and the three maintenance pages, opened in the app's web page with the driver's
// token appended exactly as stored (the pages read it back unescaped). The paths of the service's
// operations are the operation table's (src/net/operations.ts).

const DOCUMENTS = {
  agreement: '/driver/YongHuXieYi.html',
  privacy: '/driver/YinSiZhengCe.html',
} as const;
export type ServiceDocument = keyof typeof DOCUMENTS;

export const documentAddress = (document: ServiceDocument): string => serviceUrl(DOCUMENTS[document]);

const MAINTENANCE_PAGES = {
  drivingLog: '/maintenanceService/list.html?token=',
  refuelling: '/maintenanceService/RefuelingRegistration.html?token=',
  upkeep: '/maintenanceService/maintenanceRegistration.html?token=',
} as const;
export type MaintenancePage = keyof typeof MAINTENANCE_PAGES;

export const maintenancePageAddress = (page: MaintenancePage, token: string): string =>
  serviceUrl(MAINTENANCE_PAGES[page]) + token;
