// Browsers load plain http:// addresses (the local stand-ins among them), so
// the web build has no setting to warn about.
export function checkBuildSettings(_releaseBuild?: boolean): void {}
