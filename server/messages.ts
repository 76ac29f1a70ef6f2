/**
 * Every `message` text that the service sends. They are fixed sentences (no values put in),
 * so the client can translate them through its dictionary; each one has a German entry in
 * dictionaries/de-DE/core.json, which a test checks.
 */
export const M = {
  // general
  badRequest: 'The request is not valid.',
  invalidJson: 'The request body is not valid JSON.',
  bodyNotObject: 'The request body must be a JSON object.',
  unsupportedMedia: 'The request body has an unsupported content type.',
  bodyTooLarge: 'The request body is too large.',
  notFound: 'The requested page does not exist.',
  serverError: 'Something went wrong on the server. Please try again later.',
  shuttingDown: 'The service is shutting down. Please try again later.',
  unauthorized: 'Your session has expired. Please log in again.',
  pushLocalOnly: 'Only local requests may send push messages.',
  controlLocalOnly: 'The test control answers local requests only.',
  // version check
  updateApp: 'Please update your app to continue.',
  // sign-in
  invalidLoginRequest: 'The sign-in request is not valid.',
  invalidTwoFaCode: 'Invalid Google Authenticator code.',
  pinNotSetUp: 'PIN login is not set up for this device. Please log in with your username and password.',
  wrongPin: 'Incorrect PIN code.',
  tooManyAttempts: 'Too many failed sign-in attempts. Please wait a few minutes and try again.',
  fingerprintNotSetUp:
    'Fingerprint login is not set up for this device. Please log in with your username and password.',
  // account
  accountCreated: 'Your account has been created. Please log in.',
  resetSent: 'Password reset instructions have been sent to your e-mail.',
  resetDone: 'Your new password has been saved. Please log in.',
  resetInvalid: 'The password reset link is invalid or has expired.',
  activationSent: 'If an account with this e-mail address exists, a new activation link has been sent to it.',
  pictureUpdated: 'Your profile picture has been updated.',
  pictureRemoved: 'Your profile picture has been removed.',
  pictureMissing: 'Please choose a picture to upload.',
  pictureOnePart: 'Please upload exactly one picture.',
  pictureNotImage: 'The file is not a picture. Please choose a PNG, JPEG, GIF or WebP image.',
  pictureTooLarge: 'The picture must not be larger than 5 MB.',
  fcmTokenSaved: 'Push token saved.',
  appAccessSaved: 'App access recorded.',
  // rentals
  rentAmountBlank: 'Rent contract amount cannot be blank.',
  rentAmountNotNumber: 'Rent contract amount must be a number.',
  rentAmountNotPositive: 'Rent contract amount must be greater than zero.',
  rentAmountDecimals: 'Rent contract amount can have at most 2 decimals.',
  rentMinimum: 'Minimum rent contract amount is 50 DAI.',
  rentInsufficient: 'Insufficient balance in DAI Wallet.',
  rentCreated: 'Your Rent Contract has been created.',
  unknownWallet: 'Unknown wallet type.',
  // deposits
  paymentCheckStarted: 'We are watching for your payment.',
  paymentLocalOnly: 'Only local requests may simulate payments.',
  paymentAmountInvalid: 'The amount must be a number above zero in whole cents.',
  paymentCoinInvalid: 'The coin must be BTC, ETH or BUSD-T (BEP-20).',
  // withdrawals
  sellAmountBlank: 'Withdrawal amount cannot be blank.',
  sellAmountNotNumber: 'Withdrawal amount must be a number.',
  sellAmountNotPositive: 'Withdrawal amount must be greater than zero.',
  sellAmountDecimals: 'Withdrawal amount can have at most 2 decimals.',
  sellMinimum: 'Minimum sell amount is 10 DAI.',
  sellInsufficient: 'Insufficient balance in Earning Wallet.',
  sellNoAddress: 'Please add your BTC address in your profile first.',
  sellClosed: 'Selling DAI is closed at the moment. Please try again later.',
  sellPausedForAccount: 'Selling DAI is paused for your account while your payout address is being reviewed.',
  sellCreated: 'Your sell request has been submitted.',
  // ranks
  rankNotFound: 'This rank does not exist.',
  rankNotAllowed: 'You cannot buy this rank.',
  rankWalletInvalid: 'Please choose a wallet to pay from.',
  rankInsufficient: 'Insufficient balance in the chosen wallet.',
  rankNeedsRental: 'Please start a rent contract before contributing to Zido Rizi.',
  rankBought: 'Thank you for contributing to Zido Rizi.',
  // team
  teamNotFound: 'This member is not in your team.',
  legChanged: 'Your leg position has been changed.',
  // profile and settings
  profileUpdated: 'Your profile has been updated.',
  btcAddressUpdated: 'Your BTC address has been updated.',
  settingsSaved: 'Your settings have been saved.',
  twoFaEnabled: 'Two-factor authentication has been enabled.',
  twoFaDisabled: 'Two-factor authentication has been disabled.',
  twoFaAlreadyOn: 'Two-factor authentication is already enabled.',
  twoFaNotOn: 'Please enable two-factor authentication first.',
  twoFaSecretMismatch: 'The authenticator key has changed. Please reload the page and scan the new QR code.',
  loginTwoFaEnabled: 'Two-factor authentication on login has been enabled.',
  loginTwoFaDisabled: 'Two-factor authentication on login has been disabled.',
  fingerprintEnabled: 'Fingerprint login has been enabled.',
  fingerprintRemoved: 'Fingerprint login has been removed.',
  fingerprintInvalid: 'The fingerprint token is not valid.',
  pinSaved: 'Your PIN code has been saved.',
  pinRemoved: 'Your PIN code has been removed.',
  pinInvalid: 'PIN code must be 4 digits.',
  pinSignatureInvalid: 'The PIN token is not valid.',
  deviceTokenTaken: 'This sign-in token belongs to another account. Please set it up again.',
} as const;

/**
 * The union of the key names of `M`, not of its sentences: `'wrongPin'` is a `MessageKey`, while
 * `'Incorrect PIN code.'` is not. It is derived from the object, so a new entry joins the union by
 * itself, and a renamed or removed key becomes a compile error wherever the old name is still
 * written as a `MessageKey`. The type is gone at run time, so a key that arrives as plain text
 * from outside has to be looked up in `M` before it can be relied on. The `as const` above also
 * makes the entries read-only to the compiler and keeps each sentence as its own literal type.
 */
export type MessageKey = keyof typeof M;
