/*
 * Offers sign-in as its own route, outside the home route's steps.
 */
import { LoginScreen } from '@/screens/login';

export default function Login() {
  return <LoginScreen />;
}
