// What the rest of the application uses from this module: nothing yet. Its pages open through the
// route table and its services through its binding, so nothing else imports it; a name another
// module needs is exported here, and only here.
export {};
