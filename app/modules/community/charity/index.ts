// Charity campaigns and donations; it offers nothing to other modules.
// Its pages open through the route table and its services through its binding; a name another
// module needs is exported here, and only here.
export {};
