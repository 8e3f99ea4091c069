// The security code page's chunk. Its binding needs the route's arguments, so the page runs it.
export { SecurityVerificationPage as default } from './views/security_verification_page';
