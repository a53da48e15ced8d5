// The login's code link runs the app's one resend countdown.
export { CODE_BUTTON_TEXT, COUNTDOWN_SECONDS, RESEND_TEXT, useCodeCountdown, type UseCodeCountdownReturn } from '@/core/code-countdown';
