/** Request paths of the maker's login and IP-location services (the hosts are configuration). */
export const LOGIN_PATH = 'open/v6/user/LoginBySnsIdNoVerify';
export const IP_LOC_PATH = '/api/iploc5/search/city';
