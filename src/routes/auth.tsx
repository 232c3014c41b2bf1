/*
 * Hands the account module's callback screen to the router unwrapped, as the route's default
 * export.
 */
import { AuthCallbackRoute } from '@/account';

export default AuthCallbackRoute;
