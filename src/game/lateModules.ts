// What the page fetches in one chunk right after the first frame: the maker-service clients and
// the registry members no first frame needs (apart they gzip to 0.4 KB more, and both come then).
import '../platform/lateMembers';
export * from '../service/clients';
