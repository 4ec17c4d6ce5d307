// The app lock's texts in English and Hindi. They come with the lock's code,
// which loads only when the lock is on, so they stay out of the start-up's
// tables (en.ts, hi.ts); `LockTexts` (lock-texts-added.ts) adds them to the
// app's texts under `lock.`, read as `'lock.screen.unlock' | t`. Hindi is typed
// to the English shape: a text missing or one too many fails the build.
// `{{ name }}` marks a value filled in when the text is shown.
import type { Language, TableOf } from '../../i18n/text-table';

export const lockEn = {
  screen: {
    title: 'Velora is locked',
    pin: 'PIN',
    unlock: 'Unlock',
    checking: 'Checking…',
    signOut: 'Sign Out',
  },
  offer: {
    header: 'App lock',
    anyWay: 'Lock Velora with your fingerprint or a PIN?',
    /** Where this device can only take a PIN (a browser without a passkey). */
    pinOnly: 'Lock Velora with a PIN?',
    notNow: 'Not now',
    turnOn: 'Turn on',
  },
  panel: {
    on: 'On: Velora asks for your fingerprint, face, passkey or PIN when it opens and after 5 minutes away.',
    off: 'Off: Velora opens without asking. Turn it on to ask for your fingerprint, face, passkey or PIN.',
    close: 'Close',
    turnOn: 'Turn on',
    turnOff: 'Turn off',
  },
  pin: {
    header: 'Choose a PIN',
    setup:
      'Choose {{ digits }} digits. Velora asks for them when it opens; they never leave this device.',
    newPin: 'New PIN',
    repeat: 'Repeat PIN',
    cancel: 'Cancel',
    save: 'Save',
    mismatch: 'Enter the same {{ digits }} digits in both fields.',
  },
  /** The phone's own prompt. */
  prompt: {
    reason: 'Unlock Velora',
    cancel: 'Cancel',
  },
  notice: {
    on: 'The app lock is on.',
    off: 'The app lock is off.',
    notVerified: 'Velora could not confirm it is you. Try again.',
    turnOnFailed: 'Velora could not confirm it is you: the app lock is still off.',
    pinShape: 'Enter your {{ digits }}-digit PIN.',
    wrongPinOne: 'Wrong PIN. {{ left }} try left.',
    wrongPinMany: 'Wrong PIN. {{ left }} tries left.',
    signedOut: 'Signed out',
    tooManyPins:
      'A wrong PIN was entered {{ tries }} times, so Velora signed you out. Sign in again to go on.',
  },
};

// PIN, fingerprint and passkey as the phone's own settings name them in Hindi;
// Sign Out, Cancel and Close as the rest of the app says them
export const lockHi: TableOf<typeof lockEn> = {
  screen: {
    title: 'Velora लॉक है',
    pin: 'पिन',
    unlock: 'अनलॉक करें',
    checking: 'जाँच हो रही है…',
    signOut: 'साइन आउट',
  },
  offer: {
    header: 'ऐप लॉक',
    anyWay: 'Velora को अपने फ़िंगरप्रिंट या पिन से लॉक करें?',
    pinOnly: 'Velora को पिन से लॉक करें?',
    notNow: 'अभी नहीं',
    turnOn: 'चालू करें',
  },
  panel: {
    on: 'चालू: खुलते समय और 5 मिनट दूर रहने के बाद Velora आपका फ़िंगरप्रिंट, चेहरा, पासकी या पिन माँगता है।',
    off: 'बंद: Velora बिना पूछे खुलता है। फ़िंगरप्रिंट, चेहरा, पासकी या पिन माँगने के लिए इसे चालू करें।',
    close: 'बंद करें',
    turnOn: 'लॉक चालू करें',
    turnOff: 'लॉक बंद करें',
  },
  pin: {
    header: 'पिन चुनें',
    setup: '{{ digits }} अंक चुनें। Velora खुलते समय इन्हें माँगता है; ये इस डिवाइस से बाहर कभी नहीं जाते।',
    newPin: 'नया पिन',
    repeat: 'पिन दोबारा',
    cancel: 'रद्द करें',
    save: 'सहेजें',
    mismatch: 'दोनों फ़ील्ड में वही {{ digits }} अंक डालें।',
  },
  prompt: {
    reason: 'Velora अनलॉक करें',
    cancel: 'रद्द करें',
  },
  notice: {
    on: 'ऐप लॉक चालू है।',
    off: 'ऐप लॉक बंद है।',
    notVerified: 'Velora पुष्टि नहीं कर सका कि यह आप ही हैं। फिर से कोशिश करें।',
    turnOnFailed: 'Velora पुष्टि नहीं कर सका कि यह आप ही हैं: ऐप लॉक अभी भी बंद है।',
    pinShape: 'अपना {{ digits }} अंकों का पिन डालें।',
    wrongPinOne: 'गलत पिन। {{ left }} कोशिश बाकी है।',
    wrongPinMany: 'गलत पिन। {{ left }} कोशिशें बाकी हैं।',
    signedOut: 'साइन आउट हो गया',
    tooManyPins:
      '{{ tries }} बार गलत पिन डाला गया, इसलिए Velora ने आपको साइन आउट कर दिया। आगे बढ़ने के लिए फिर से साइन इन करें।',
  },
};

export const LOCK_TABLES: Readonly<Record<Language, TableOf<typeof lockEn>>> = {
  en: lockEn,
  hi: lockHi,
};
