export { LoginScreen, type LoginScreenProps } from './LoginScreen';
export { EMAIL_OTP_LENGTH, isCompleteEmailOtp, looksLikeEmail, normalizeEmail, normalizeEmailOtp } from './emailRules';
