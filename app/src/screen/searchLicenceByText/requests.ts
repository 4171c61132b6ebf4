/**
 * Both lists are requested with an empty body, offices first.
 */
export const OFFICE_LIST_PATH = 'API_Province/API_Province';
export const LICENCE_TYPE_LIST_PATH = 'ApiLicenceType/licenceType';
