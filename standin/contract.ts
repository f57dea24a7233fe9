// The request form of every endpoint the stand-in answers, held the way a strict production server
// holds it: method and path, the query names in their order, a bare name where the app sends a null
// value, no body where none belongs, the JSON body's keys in order, and the login header.
//
// Query names are written with a suffix that says how they may arrive:
//   "name"   a value ("name=..." , the empty text included)
//   "name~"  a value or the bare name (a null value)
//   "name!"  always the bare name
//   "name?"  may be left out (with "~" or "!" too: "extras?", "isSendBySMS~")
//   "name*"  repeated once per element, none at all included
// A path segment "{code}" stands for one segment of any text; every other segment is literal (so the
// ":place" of the automatic-allocation path is the text itself).

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BodyKey {
  name: string;
  optional?: boolean;
  /** The keys of a member that is itself an object. */
  keys?: readonly BodyKey[];
}

export interface Endpoint {
  method: Method;
  path: string;
  query: readonly string[];
  /** The JSON body's keys in order; none means the request carries no body. */
  body?: readonly BodyKey[];
  /** Whether the request must carry "Authorization": "QvSec" and the login token. */
  login: boolean;
}

const keys = (...names: string[]): BodyKey[] =>
  names.map((name) => (name.endsWith('?') ? { name: name.slice(0, -1), optional: true } : { name }));

const publicCall = (method: Method, path: string, ...query: string[]): Endpoint => ({ method, path, query, login: false });
const userCall = (method: Method, path: string, ...query: string[]): Endpoint => ({ method, path, query, login: true });
const withBody = (endpoint: Endpoint, body: readonly BodyKey[]): Endpoint => ({ ...endpoint, body });

const USER = '/portal/user-wsapi/user';
const COMMONS_USER = '/portal/commons-wsapi/user';
const MAP = '/portal/commons-wsapi/vacancy-map/{code}';
const ALLOCATION = '/portal/user-wsapi/allocation/{code}';
const NOTICES = '/portal/user-wsapi/notification/{code}';
const VIRTUAL_CARD = '/portal/user-wsapi/virtual-card/{code}';

const DEVICE_INFORMATION_KEYS = keys(
  'originMovement', 'operationalSystem', 'operationalSystemVersion', 'applicationVersion', 'apiVersion', 'generalClientData',
  'latitude', 'longitude',
);

export const CONTRACT: readonly Endpoint[] = [
  // sign-in
  publicCall('POST', '/j_spring_security_check', 'j_username', 'j_password'),
  publicCall('POST', `${COMMONS_USER}/user-validate-fi`, 'j_username', 'j_password'),
  publicCall('POST', `${COMMONS_USER}/user-validate-fb`, 'userToken', 'userEmail~', 'userName~'),
  publicCall('POST', `${COMMONS_USER}/user-login-google`, 'googleToken', 'isIOS'),
  publicCall('POST', `${COMMONS_USER}/user-validate-apple-id`, 'authorizationCode', 'isAndroid', 'firstName', 'lastName'),
  publicCall('PUT', '/portal/pwd/forgot', 'email'),
  publicCall('PUT', '/portal/pwd/forgot-by-federal-id', 'federalId'),

  // sign-up and the migration
  publicCall('POST', COMMONS_USER,
    'name', 'lastname', 'federalidentification', 'email', 'password', 'plate', 'vehicle-type', 'apiversion',
    'is-plate-free-format', 'nearInstance', 'address~'),
  publicCall('GET', `${COMMONS_USER}/search-user-to-migrate`, 'federal-id', 'email', 'migration-code', 'instance-code'),
  userCall('POST', `${USER}/user-migration`, 'migration-code', 'instance-code'),

  // profile and account
  userCall('GET', USER),
  userCall('PUT', USER, 'name', 'lastname', 'email', 'oldpassword?', 'newpassword?', 'confpassword?', 'federalidentification', 'addressVO'),
  userCall('PUT', `${USER}/federalid`, 'federalidentification'),
  userCall('GET', `${USER}/profilestatus`),
  userCall('PUT', `${USER}/resendactivation`),
  userCall('POST', '/portal/user-wsapi/place/public/accept-terms-of-user', 'place~'),
  userCall('PUT', `${USER}/:place/automatic-allocation`, 'agree', 'place'),
  userCall('PUT', `${USER}/update-user-preferences`, 'send-email-stop-allocation', 'send-email-use-credit', 'place'),
  userCall('POST', '/portal/user-wsapi/electronicinvoice/requestElectronicInvoice', 'instanceCode', 'creditPurchaseMrvuid'),
  userCall('POST', `${USER}/rate-app`, 'rateType', 'rateMessage', 'place'),
  userCall('PUT', `${USER}/send-delete-code-email`),
  userCall('DELETE', `${USER}/delete-user`, 'code', 'isAndroid'),

  // address lookups
  publicCall('GET', `${COMMONS_USER}/search-states`),
  publicCall('GET', `${COMMONS_USER}/search-city-by-state`, 'stateUf'),
  publicCall('GET', `${COMMONS_USER}/search-address-by-zipCode`, 'zipCode'),

  // plates
  userCall('GET', `${USER}/plate`),
  userCall('POST', `${USER}/plate`, 'plate', 'vehicle-type', 'is-plate-free-format', 'place', 'extras?'),
  userCall('DELETE', `${USER}/plate`, 'plateid'),
  publicCall('GET', `${COMMONS_USER}/search-plate`, 'plate'),

  // phones
  userCall('GET', `${USER}/cellphone`),
  userCall('POST', `${USER}/cellphone`, 'cellphone', 'place'),
  userCall('DELETE', `${USER}/cellphone`, 'cellphoneid'),
  userCall('GET', `${USER}/cellphone/checkactivation`, 'cellphoneid'),
  userCall('PUT', `${USER}/cellphone/active`, 'cellphoneid', 'pin'),
  userCall('POST', `${USER}/cellphone/forwardpin`, 'cellphoneid', 'place', 'isSendBySMS~'),

  // saved payment cards
  userCall('GET', '/portal/user-wsapi/payment/payment-cards'),
  withBody(userCall('POST', '/portal/user-wsapi/payment/add-credit-card'), keys('jwt', 'hashCard')),
  userCall('DELETE', '/portal/user-wsapi/payment/remove-card', 'card'),

  // push
  withBody(userCall('POST', `${USER}/push-register`), keys('qvUserId', 'pushId', 'osType', 'osVersion', 'ipSource', 'appVersion')),
  userCall('GET', `${USER}/load-registered-topic`),
  userCall('POST', `${USER}/save-registered-topic`, 'topic'),

  // city instances
  publicCall('GET', '/portal/commons-wsapi/place/public/nearest', 'latitude~', 'longitude~'),
  publicCall('GET', '/portal/user-wsapi/place/public/list', 'latitude~', 'longitude~'),
  userCall('GET', '/portal/user-wsapi/place/public/{code}/status'),
  userCall('GET', '/portal/user-wsapi/place/public/{code}/balance'),
  userCall('GET', '/portal/user-wsapi/place/public/virtual-card/{code}/balance'),
  userCall('GET', '/portal/user-wsapi/place/public/virtual-card/{code}/status'),

  // vacancy map
  publicCall('GET', `${MAP}/draw-polygon`),
  publicCall('GET', `${MAP}/sale-point-info`),
  publicCall('GET', `${MAP}/load-active-vacancies-streets`),
  publicCall('GET', `${MAP}/salePointStatus`),
  publicCall('GET', `${MAP}/vacancy-status-map`),
  publicCall('GET', `${MAP}/filtered-vacancies`, 'filter*'),
  publicCall('GET', `${MAP}/load-detailed-sector-info`, 'latitude', 'longitude'),
  userCall('GET', '/portal/user-wsapi/employee/{code}/employee-status'),

  // plate parking
  userCall('GET', `${ALLOCATION}/vehicle-and-time-option`),
  userCall('GET', `${ALLOCATION}/near-sector-polygon-search`, 'place', 'latitude', 'longitude', 'vehicleType'),
  userCall('GET', `${ALLOCATION}/vacancy-area-and-vehicle-type-time-option-search`, 'place', 'vacancyNumber', 'vehicleType'),
  userCall('POST', ALLOCATION,
    'plate', 'cardamount', 'vacancynumber!', 'vehicle-type', 'is-plate-free-format', 'timetypeid', 'push-registered-id!',
    'latitude~', 'longitude~', 'source-allocation-digital', 'userCardSelectedMrvuid~', 'origin-device-information~'),
  userCall('POST', `${ALLOCATION}/release-vacancy`, 'vacancynumber', 'plate'),
  userCall('POST', `${ALLOCATION}/stop-use`, 'plate', 'isPlateFreeFormat!', 'origin-device-information'),
  userCall('GET', `${ALLOCATION}/history`, 'code', 'pagenumber', 'maxresult'),

  // irregularity notices
  userCall('GET', `${NOTICES}/open-notifications-history`, 'code', 'max-result', 'page-number'),
  userCall('GET', `${NOTICES}/history`, 'code', 'maxresult', 'pagenumber'),
  userCall('GET', `${NOTICES}/regularization-jwt-full`, 'code', 'notificationid'),
  userCall('POST', `${NOTICES}/regularization-by-account`, 'code', 'notificationId', 'latitude~', 'longitude~'),

  // statement
  userCall('GET', '/portal/user-wsapi/account/periods', 'date'),
  userCall('GET', '/portal/user-wsapi/account/movements', 'page', 'place'),
  userCall('GET', '/portal/user-wsapi/account/virtual-card-periods', 'date', 'place'),
  userCall('GET', '/portal/user-wsapi/virtual-card/virtual-card-history', 'page', 'place'),
  userCall('POST', '/portal/user-wsapi/account/disable-location', 'movement', 'place'),
  userCall('POST', '/portal/user-wsapi/virtual-card/disable-location', 'transaction', 'place'),

  // credit purchase and payment
  userCall('GET', '/portal/user-wsapi/payment/jwt-add-credit-card'),
  userCall('GET', '/portal/user-wsapi/account/creditpurchase', 'code', 'value', 'latitude~', 'longitude~'),
  userCall('GET', '/portal/user-wsapi/recharge/{code}/creditpurchase', 'code', 'value'),
  userCall('POST', `${VIRTUAL_CARD}/creditpurchase`, 'deviceId', 'latitude~', 'longitude~', 'quantity', 'typeId'),
  userCall('GET', '/portal/user-wsapi/payment/validate-coupon', 'couponCode', 'orderValue'),
  withBody(userCall('POST', '/portal/pay-wsapi/payment/'), [
    { name: 'jwt' },
    {
      name: 'payment',
      keys: [
        { name: 'cardHash' }, { name: 'couponCode' }, { name: 'originDeviceInformationVO', keys: DEVICE_INFORMATION_KEYS },
        { name: 'googlePaymentResult', optional: true },
      ],
    },
  ]),

  // virtual-card parking
  userCall('GET', `${VIRTUAL_CARD}/virtual-card-rules`),
  userCall('GET', `${VIRTUAL_CARD}/virtual-card-rule-selector`, 'searchNear', 'userLat', 'userLng', 'vehicleType~'),
  userCall('GET', `${VIRTUAL_CARD}/polygon-coordinates-by-rule-id`, 'ruleId'),
  userCall('GET', `${VIRTUAL_CARD}/load-cursor-is-near-edge-and-another-polygon`, 'latitude', 'longitude'),
  withBody(userCall('POST', `${VIRTUAL_CARD}/transaction`), [
    ...keys('deviceUdid', 'latitude', 'longitude', 'area', 'sector', 'side', 'plate', 'plateExtras', 'vehicleType', 'vCardRuleId',
      'timeInMinutes', 'quantity', 'cardRuleId', 'initialTime', 'deviceImei'),
    { name: 'originDeviceInformationVO', keys: DEVICE_INFORMATION_KEYS },
  ]),
  withBody(
    userCall('PUT', `${VIRTUAL_CARD}/transaction`, 'transaction', 'acceptWarnning', 'virtualCardsToOverridden', 'userCardSelectedMrvuid~'),
    keys('transaction'),
  ),
  userCall('PUT', `${VIRTUAL_CARD}/cancel-transaction`, 'transaction'),

  // contact
  withBody(publicCall('POST', '/portal/commons-wsapi/contact'), keys('email', 'message', 'name', 'osType', 'phone', 'subject', 'pushId', 'city')),
];
