// How the phone build is made (Capacitor's CLI reads this file; see the README's "Phone build").
// The CLI needs the Android or iOS toolchain and a newer Node, so it is not part of build or test here.

interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
}

const config: PhoneBuildConfig = {
  appId: "eg.tovrin.pay",
  appName: "Tovrin",
  // `vite build` writes the web app here; `npx cap sync` copies it into the native projects.
  webDir: "dist",
  plugins: {
    // Messages that arrive while the app is in the foreground show alert, badge and sound (iOS).
    PushNotifications: { presentationOptions: ["alert", "badge", "sound"] },
    // The small icon is the drawable "app_icon"; the accent colour is amber 0xFFFBC02D.
    LocalNotifications: { smallIcon: "app_icon", iconColor: "#FBC02D" },
    // The web view keeps its size when the keyboard opens: KeyboardVisibilityPadding makes the room itself.
    Keyboard: { resize: "none" },
  },
  android: {
    // The app talks only TLS; nothing is loaded over plain http.
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
  },
};

export default config;
