// The drivers of the local dispatch service and the SMS code every test run fixes it to
// (DISPATCH_SMS_CODE). No imports, so that unit tests, journeys and scripts can all read it.
export const SMS_CODE = '246810';
export const DRIVER_ALL = '13800000001';
export const DRIVER_NONE = '13800000002';
