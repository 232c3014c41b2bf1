// The shape every language's table must have, so a key missing from either table fails to compile.
// Texts may hold named parameters written as {{name}}.

/** One numbered section of a legal document. */
export interface LegalSection {
  readonly title: string;
  readonly body: string;
}

export interface TranslationTable {
  readonly common: {
    readonly back: string;
    readonly cancel: string;
    readonly loading: string;
  };
  readonly nav: {
    readonly map: string;
    readonly journal: string;
  };
  readonly map: {
    readonly viewpoint: {
      readonly prompt: string;
      readonly prefix: string;
      readonly suffix: string;
      readonly positionA11y: string;
      readonly nextHint: string;
    };
    readonly nearby: {
      readonly untitled: string;
      readonly loadingTitle: string;
      readonly loadingBody: string;
      readonly errorTitle: string;
      readonly errorBody: string;
      readonly retry: string;
      readonly previewA11y: string;
      readonly selectHint: string;
      readonly previewHint: string;
      readonly fixtureHint: string;
      readonly fixtureBody: string;
      readonly emptyTitle: string;
      readonly emptyBody: string;
      readonly autoOpenHint: string;
      readonly autoOpening: string;
      readonly receivedLabel: string;
      readonly like: string;
      readonly liked: string;
      readonly likeError: string;
      readonly discoveredNotice: string;
      readonly ownPin: string;
      readonly checkingLocation: string;
      readonly openFailed: string;
      readonly retryOpen: string;
      readonly likePrivate: string;
    };
    readonly manual: {
      readonly servicesOff: {
        readonly title: string;
        readonly body: string;
        readonly action: string;
      };
      readonly denied: {
        readonly title: string;
        readonly body: string;
        readonly action: string;
      };
      readonly blocked: {
        readonly title: string;
        readonly body: string;
        readonly action: string;
      };
    };
    readonly detail: {
      readonly a11yClose: string;
    };
    readonly recenterA11y: string;
    readonly writeLabel: string;
    readonly locationUnavailable: string;
    readonly context: {
      readonly digest: string;
      readonly digestDate: string;
      readonly layerFallback: string;
      readonly layerCount: string;
    };
  };
  readonly write: {
    readonly captureStepTitle: string;
    readonly contentStepTitle: string;
    readonly continue: string;
    readonly takePhoto: string;
    readonly preparingPhoto: string;
    readonly photoOnlyHere: string;
    readonly retake: string;
    readonly cameraPermission: string;
    readonly cameraError: string;
    readonly photoTooLarge: string;
    readonly titleLabel: string;
    readonly titlePlaceholder: string;
    readonly bodyLabel: string;
    readonly bodyPlaceholder: string;
    readonly photoPrivacy: string;
    readonly retryDraft: string;
    readonly posting: string;
    readonly retry: string;
    readonly post: string;
    readonly reachPlaceholder: string;
    readonly locationTitle: string;
    readonly locationBody: string;
    readonly locationYou: string;
    readonly locationPin: string;
    readonly locationAdjustHint: string;
    readonly locationOffset: string;
    readonly photoConfirmed: string;
    readonly pinOffsetConfirmed: string;
    readonly done: string;
    readonly doneSub: string;
    readonly a11yClose: string;
    readonly grant: string;
    readonly error: string;
    readonly rateLimited: string;
    readonly noSession: string;
    readonly locating: string;
    readonly pinA11y: string;
    readonly pinA11yHint: string;
    readonly pinMoveNorth: string;
    readonly pinMoveSouth: string;
    readonly pinMoveEast: string;
    readonly pinMoveWest: string;
    readonly locationServicesOffTitle: string;
    readonly locationServicesOffBody: string;
    readonly openLocationSettings: string;
    readonly permissionDeniedTitle: string;
    readonly permissionDeniedBody: string;
    readonly permissionBlockedTitle: string;
    readonly permissionBlockedBody: string;
    readonly openAppSettings: string;
    readonly uploadFailedDraft: string;
    readonly publishFailedDraft: string;
    readonly locationRecenter: string;
    readonly reachLabel: string;
    readonly layersLabel: string;
    readonly layersHelp: string;
    readonly layersUnavailable: string;
    readonly sendFailed: string;
  };
  readonly reading: {
    readonly attribution: string;
  };
  readonly journal: {
    readonly back: string;
    readonly tabs: {
      readonly discoveries: string;
      readonly mine: string;
    };
    readonly emptyDiscoveries: string;
    readonly emptyMine: string;
    readonly already: string;
    readonly notYet: string;
    readonly place: string;
    readonly focusOpenHint: string;
    readonly focusCloseHint: string;
    readonly loadError: string;
    readonly undated: string;
    readonly bodyFailed: string;
    readonly bodyRetry: string;
    readonly digestTitle: string;
    readonly digestSubtitle: string;
  };
  readonly report: {
    readonly open: string;
    readonly title: string;
    readonly subtitle: string;
    readonly reasons: {
      readonly personal_info: string;
      readonly threat_harassment_stalking: string;
      readonly dangerous_place: string;
      readonly discriminatory_violent_sexual_illegal: string;
      readonly spam_ad: string;
      readonly other: string;
    };
    readonly detailPlaceholder: string;
    readonly submit: string;
    readonly blockTitle: string;
    readonly blockDesc: string;
    readonly block: string;
    readonly doneReport: string;
    readonly doneBlock: string;
    readonly error: string;
  };
  readonly onboarding: {
    readonly toggleJa: string;
    readonly toggleEn: string;
    readonly langA11y: string;
    readonly campusTitle: string;
    readonly campusBody: string;
    readonly steps: {
      readonly tap: {
        readonly title: string;
        readonly body: string;
      };
      readonly walk: {
        readonly title: string;
        readonly body: string;
      };
      readonly leave: {
        readonly title: string;
        readonly body: string;
      };
    };
    readonly safetyTitle: string;
    readonly safetyBody: string;
    readonly location: {
      readonly cta: string;
    };
  };
  readonly settings: {
    readonly title: string;
    readonly open: string;
    readonly safetyTitle: string;
    readonly safetyBody: string;
    readonly about: string;
    readonly howItWorks: string;
    readonly language: string;
    readonly langJa: string;
    readonly langEn: string;
    readonly blocked: string;
    readonly blockedEmpty: string;
    readonly blockedRow: string;
    readonly unblock: string;
    readonly reports: string;
    readonly reportsEmpty: string;
    readonly reportState: {
      readonly open: string;
      readonly hidden_pending: string;
      readonly resolved: string;
    };
    readonly account: string;
    readonly signOut: string;
    readonly deleteAccount: string;
    readonly deleteAccountNote: string;
    readonly deleteAccountConfirm: string;
    readonly deleteCancel: string;
    readonly deleteConfirmAction: string;
    readonly deleteFailed: string;
    readonly layers: string;
  };
  readonly login: {
    readonly apple: string;
    readonly google: string;
    readonly failed: string;
    readonly termsLink: string;
    readonly privacyLink: string;
    readonly email: string;
    readonly devContinue: string;
    readonly emailBack: string;
    readonly emailTitle: string;
    readonly emailBody: string;
    readonly emailPlaceholder: string;
    readonly emailSend: string;
    readonly emailInvalid: string;
    readonly emailSendFailed: string;
    readonly emailCodeTitle: string;
    readonly emailCodeBody: string;
    readonly emailCodePlaceholder: string;
    readonly emailVerify: string;
    readonly emailCodeInvalid: string;
    readonly emailVerifyFailed: string;
    readonly emailChange: string;
    readonly emailResend: string;
    readonly emailResendWait: string;
    readonly emailResent: string;
    readonly taglineA: string;
    readonly taglineB: string;
    readonly termsPrefix: string;
    readonly termsAnd: string;
    readonly termsSuffix: string;
  };
  readonly legal: {
    readonly privacyTitle: string;
    readonly privacyIntro: string;
    readonly privacySections: readonly LegalSection[];
    readonly rulesTitle: string;
    readonly rulesIntro: string;
    readonly rulesSections: readonly LegalSection[];
  };
  readonly photos: {
    readonly loading: string;
    readonly retry: string;
    readonly open: string;
    readonly add: string;
    readonly remove: string;
    readonly limit: string;
    readonly retakeMissing: string;
    readonly retakeMissingAction: string;
  };
  readonly diary: {
    readonly welcome: string;
    readonly edit: string;
    readonly name: string;
    readonly private: string;
    readonly limit: string;
    readonly saveFailed: string;
    readonly saving: string;
    readonly begin: string;
    readonly save: string;
    readonly heading: string;
    readonly loading: string;
    readonly loadFailed: string;
  };
  readonly proximity: {
    readonly title: string;
    readonly body: string;
    readonly modes: {
      readonly off: string;
      readonly daily_two: string;
      readonly unlimited: string;
    };
    readonly disclosureTitle: string;
    readonly disclosure: string;
    readonly cancel: string;
    readonly allow: string;
    readonly settings: string;
    readonly retry: string;
    readonly limitNote: string;
    readonly expiryNote: string;
    readonly osNote: string;
    readonly status: {
      readonly off: string;
      readonly active: string;
      readonly waiting: string;
      readonly expired: string;
      readonly error: string;
      readonly saving: string;
      readonly loading: string;
      readonly notifications_denied: string;
      readonly location_denied: string;
      readonly accuracy_reduced: string;
      readonly services_off: string;
      readonly consent_required: string;
    };
    readonly foregroundNotice: string;
    readonly test: string;
    readonly testNote: string;
    readonly testSent: string;
    readonly testDenied: string;
    readonly testFailed: string;
  };
  readonly layerHub: {
    readonly eyebrow: string;
    readonly title: string;
    readonly manageTitle: string;
    readonly search: string;
    readonly intro: string;
    readonly manageIntro: string;
    readonly manage: string;
    readonly backToMap: string;
    readonly selectionLimit: string;
    readonly keepOne: string;
    readonly summaries: string;
    readonly loadError: string;
    readonly loading: string;
    readonly joined: string;
    readonly nearby: string;
    readonly invite: string;
    readonly leave: string;
    readonly publicRead: string;
    readonly notifyError: string;
    readonly leaveTitle: string;
    readonly leaveBody: string;
    readonly lastAdmin: string;
    readonly leaveError: string;
    readonly inviteTitle: string;
    readonly inviteMessage: string;
    readonly inviteError: string;
  };
  readonly digestInboxScreen: {
    readonly eyebrow: string;
    readonly title: string;
    readonly lede: string;
    readonly loadError: string;
    readonly empty: string;
    readonly onePin: string;
    readonly manyPins: string;
    readonly ready: string;
    readonly preparing: string;
    readonly explore: string;
    readonly share: string;
    readonly confirmTitle: string;
    readonly confirmBody: string;
    readonly open: string;
    readonly openError: string;
  };
  readonly shareLanding: {
    readonly gone: string;
    readonly notFound: string;
    readonly defaultTitle: string;
    readonly inviteEyebrow: string;
    readonly digestEyebrow: string;
    readonly pinEyebrow: string;
    readonly pinBody: string;
    readonly newPins: string;
    readonly unavailable: string;
    readonly signIn: string;
    readonly go: string;
    readonly explore: string;
    readonly join: string;
    readonly note: string;
  };
  readonly whatsapp: {
    readonly share: string;
    readonly invalidateMenu: string;
    readonly openTitle: string;
    readonly pinBoundary: string;
    readonly open: string;
    readonly openError: string;
    readonly pinIntro: string;
    readonly goLink: string;
    readonly today: string;
    readonly exploreLink: string;
    readonly chooseLayer: string;
    readonly chooseLayerBody: string;
    readonly layerFallback: string;
    readonly invalidateTitle: string;
    readonly invalidateBody: string;
    readonly invalidate: string;
    readonly invalidateError: string;
  };
  readonly legalNotice: {
    readonly title: string;
    readonly body: string;
    readonly review: string;
    readonly ok: string;
  };
}
