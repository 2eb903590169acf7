// The picture catalogue of the app. Metro picks each file's @2x or @3x sibling to suit the
// screen's density; scripts/images/makeImages.mjs draws them all.
import type { ImageSourcePropType } from 'react-native';

import backPng from '../../assets/images/back.png';
import brandLogoPng from '../../assets/images/brandLogo.png';
import callhistoryPng from '../../assets/images/Callhistory.png';
import callsPng from '../../assets/images/calls.png';
import camPng from '../../assets/images/cam.png';
import chatPng from '../../assets/images/chat.png';
import checkedPng from '../../assets/images/checked.png';
import closePng from '../../assets/images/close.png';
import complaintPng from '../../assets/images/complaint.png';
import complaintIconPng from '../../assets/images/complaintIcon.png';
import confirmPng from '../../assets/images/Confirm.png';
import createPassPng from '../../assets/images/CreatePass.png';
import dropCallPng from '../../assets/images/DropCall.png';
import dropdownPng from '../../assets/images/dropdown.png';
import editPng from '../../assets/images/edit.png';
import fbPng from '../../assets/images/fb.png';
import forgotpassPng from '../../assets/images/forgotpass.png';
import frwdPng from '../../assets/images/frwd.png';
import gplsPng from '../../assets/images/gpls.png';
import handsLogoPng from '../../assets/images/handsLogo.png';
import homeiconPng from '../../assets/images/homeicon.png';
import innerlogoPng from '../../assets/images/innerlogo.png';
import largeCirclePng from '../../assets/images/largeCircle.png';
import loadingGif from '../../assets/images/loading.gif';
import logOutPng from '../../assets/images/LogOut.png';
import medCirclePng from '../../assets/images/medCircle.png';
import micPng from '../../assets/images/mic.png';
import micOnPng from '../../assets/images/micOn.png';
import minutesPng from '../../assets/images/minutes.png';
import nicPng from '../../assets/images/nic.png';
import onlinePng from '../../assets/images/online.png';
import overlayPng from '../../assets/images/overlay.png';
import phoneVerifyPng from '../../assets/images/PhoneVerify.png';
import plansPng from '../../assets/images/plans.png';
import privacyPolicyPng from '../../assets/images/PrivacyPolicy.png';
import profilePng from '../../assets/images/profile.png';
import profileScreenPng from '../../assets/images/ProfileScreen.png';
import ratingPng from '../../assets/images/rating.png';
import ratingsPng from '../../assets/images/ratings.png';
import rejectPng from '../../assets/images/Reject.png';
import seplinePng from '../../assets/images/sepline.png';
import sideMenuPng from '../../assets/images/sideMenu.png';
import sideMenuBlackPng from '../../assets/images/sideMenuBlack.png';
import smallCirclePng from '../../assets/images/smallCircle.png';
import termsAndConditionsPng from '../../assets/images/TermsAndConditions.png';
import uncheckedPng from '../../assets/images/unchecked.png';
import userPng from '../../assets/images/user.png';
import videoPng from '../../assets/images/video.png';
import videoOnPng from '../../assets/images/videoOn.png';

import { LoginImages } from './loginImages';

/**
 * Frozen only at the top level, so a key cannot be reassigned or added at run time. `satisfies`
 * checks each entry as an image source yet keeps the exact set of keys; annotating the object as a
 * Record<string, …> instead would widen the keys to string, and a misspelt one would compile. Logo
 * and BtmLine are taken from LoginImages rather than imported again, so both tables hold the same
 * references. The dependency must keep that direction: if LoginImages imported from here, the
 * sign-in form would pull in the whole catalogue. Keys are not always file names: callLogs is
 * Callhistory.png, plan is plans.png and fgpass is forgotpass.png.
 */
export const Images = Object.freeze({
  Logo: LoginImages.Logo,
  InnerLogo: innerlogoPng,
  // The same picture under a second key: screens use either spelling.
  innerLogo: innerlogoPng,
  BtmLine: LoginImages.BtmLine,
  gPlus: gplsPng,
  // A social sign-in icon beside gPlus; no screen shows either.
  Fb: fbPng,
  Verify: phoneVerifyPng,
  Separator: seplinePng,
  SideMenu: sideMenuPng,
  SideMenuBlack: sideMenuBlackPng,
  Nic: nicPng,
  ProfileImage: profilePng,
  HomeOverlay: overlayPng,
  HomeIcon: homeiconPng,
  bck: backPng,
  frwd: frwdPng,
  checked: checkedPng,
  unchecked: uncheckedPng,
  chat: chatPng,
  confirm: confirmPng,
  reject: rejectPng,
  user: userPng,
  call: callsPng,
  minutes: minutesPng,
  rating: ratingPng,
  handsLogo: handsLogoPng,
  smallCircle: smallCirclePng,
  medCircle: medCirclePng,
  largeCircle: largeCirclePng,
  edit: editPng,
  logOut: logOutPng,
  privacyPolicy: privacyPolicyPng,
  profileScreen: profileScreenPng,
  ratings: ratingsPng,
  termsAndConditions: termsAndConditionsPng,
  dropdown: dropdownPng,
  fgpass: forgotpassPng,
  CreatePass: createPassPng,
  dropCall: dropCallPng,
  cam: camPng,
  video: videoPng,
  videoOn: videoOnPng,
  mic: micPng,
  micOn: micOnPng,
  close: closePng,
  callLogs: callhistoryPng,
  complaints: complaintPng,
  plan: plansPng,
  complainIcon: complaintIconPng,
  online: onlinePng,
  loading: loadingGif,
  brandLogo: brandLogoPng,
} satisfies Record<string, ImageSourcePropType>);

/**
 * The union of the catalogue's key names, derived from the object so it cannot drift from it: an
 * entry added above joins the union, and one removed or renamed turns its typed uses into compile
 * errors. Spelling and case matter. 'InnerLogo' and 'innerLogo' are two members that lead to one
 * picture, 'Logo' is a member while 'logo' is not, and 'callLogs' is accepted where the file's own
 * name, 'Callhistory', is refused. The type vanishes when the code runs, so a string that arrives
 * as plain data must be checked before it is used as a key; an unknown one would yield undefined.
 */
export type ImageKey = keyof typeof Images;
