// Devices get the chooser's answer through the app's own redirect: nothing to hand back.
export {};
