// The route table's face lives in app/core/navigation; the route layer registers it there.
export { RouteTable } from '../core/navigation/route_table';
