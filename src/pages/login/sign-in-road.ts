// What "LOG IN" needs once it is tapped, and the screen not before it shows:
// the sign-in's road (the request layer with Angular's HTTP client, the
// envelope's cipher, the reply's reader) and the outcome's toast and alert.
// The login screen loads it once it is in front, in idle time, or at the
// first tap if that comes sooner.
export { MemberSignIn } from '../../providers/api/member-sign-in';
export { CommanService } from '../../providers/comman.service';
