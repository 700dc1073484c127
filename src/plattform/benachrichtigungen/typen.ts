/**
 * Local notifications: channels, the notifications themselves and the member's reactions to them.
 * Every channel vibrates, has its lights off and shows the badge.
 */
export interface Kanal {
  id: string;
  name: string;
  beschreibung: string;
  wichtigkeit: 'maximal' | 'hoch';
  /** Name of a tone of assets/toene (a raw sound resource on Android); absent: the system's sound. */
  ton?: string;
  /** Audio usage of the sound: "alarm" plays on the alarm stream, which sounds on a muted phone. */
  nutzung: 'alarm' | 'benachrichtigung';
  nichtStoerenDurchbrechen: boolean;
}

/** An answer button: opens no screen and removes its notification when tapped. */
export interface Knopf {
  aktion: string;
  titel: string;
}

/**
 * One notification. A later one with the same `nummer` replaces it. Always: vibration on, time
 * shown, neither ongoing nor silent, alerting every time.
 */
export interface Benachrichtigung {
  nummer: number;
  kanal: Kanal;
  titel: string;
  text: string;
  /** Handed back with every reaction. */
  nutzlast?: string;
  wichtigkeit: 'maximal' | 'hoch';
  /** The tone repeats until the notification is answered, opened or removed. */
  beharrlich: boolean;
  /** Shown full screen on the lock screen. */
  vollbild: boolean;
  kategorie?: 'alarm';
  /** Whole content visible on the lock screen. */
  oeffentlich: boolean;
  /** Removed by the system after this time. */
  ablaufMs?: number;
  ticker?: string;
  /** A tap on the body removes it. */
  autoEntfernen: boolean;
  /** The expanded notification shows the whole text. */
  langtext: boolean;
  knoepfe: readonly Knopf[];
  /**
   * The sign-in it was shown for (member and server address): a page that shows its ringing
   * alarms again after a reload does so only for this sign-in (see `angemeldet`).
   */
  konto?: string;
}

export interface Reaktion {
  /** The tapped button's `aktion`; absent for a tap on the notification itself. */
  aktion?: string;
  nutzlast?: string;
  /** Minutes picked along with the button, where the platform offers a choice (the page does). */
  minuten?: number;
  /** The member swiped the notification away: neither a button nor a tap. */
  weggewischt?: boolean;
}

/** A channel as the system keeps it now: the member may have changed it in the settings since. */
export interface KanalZustand {
  wichtigkeit: 'maximal' | 'hoch' | 'niedriger';
  /**
   * The sound as Android tells it: "eigen" for any sound but the system's notification sound
   * (the app's own tone, which Android does not name), "system" for that one, "stumm" for none.
   */
  ton: 'eigen' | 'system' | 'stumm';
  nutzung?: 'alarm' | 'benachrichtigung' | 'andere';
  nichtStoerenDurchbrechen: boolean;
}

export interface Benachrichtigungen {
  /**
   * How an alarm reaches the member here: "system" notifications (channels, full screen on the
   * lock screen, battery optimisation) or notifications shown "seite", inside the page.
   */
  readonly art: 'system' | 'seite';
  /** Prepares the service in this context; `beiReaktion` receives taps and buttons while the app runs. */
  starten(beiReaktion: (reaktion: Reaktion) => void): Promise<void>;
  /**
   * The handler for buttons tapped while no screen runs, registered once at module scope of the
   * entry. The browser has no such context: there every reaction goes to `starten`'s handler.
   */
  imHintergrund(handler: (reaktion: Reaktion) => Promise<void>): void;
  /** The tap on a notification that launched the app, if any. */
  startReaktion(): Promise<Reaktion | undefined>;
  /**
   * Who is signed in now: `Benachrichtigung.konto` at each address of the server (a failover
   * changes the address, not the sign-in); empty: nobody. The system keeps its notifications
   * over a restart of the app by itself. A page loses its own with a reload: it keeps the ringing
   * alarms in the preferences store and shows again those of this sign-in that are still in
   * their time; it forgets those of any other sign-in, and all of them when nobody is signed in.
   */
  angemeldet(konten: readonly string[]): Promise<void>;
  /** Creates a channel; an existing one keeps its sound and settings. */
  kanalAnlegen(kanal: Kanal): Promise<void>;
  /** Ids of the app's channels. */
  kanaele(): Promise<string[]>;
  kanalLoeschen(id: string): Promise<void>;
  zeigen(benachrichtigung: Benachrichtigung): Promise<void>;
  /** Removes a notification (and stops its tone). */
  entfernen(nummer: number): Promise<void>;
  /** Numbers of the notifications showing now; with `kanalBeginn`, only those on channels whose id begins so. */
  angezeigt(kanalBeginn?: string): Promise<number[]>;
  /** Whether the app may post notifications; undefined: the platform gives no answer. */
  erlaubt(): Promise<boolean | undefined>;
  /** Asks the member for the permission to post notifications (system dialog). */
  erlaubnisAnfragen(): Promise<void>;
  /** Whether the app may bypass "Nicht stören"; undefined: the platform gives no answer. */
  nichtStoerenErlaubt(): Promise<boolean | undefined>;
  /** Opens the system page for "Nicht stören" access; false when this device has none. */
  nichtStoerenAnfragen(): Promise<boolean>;
  /** The channel as it is now; null: there is no such channel; undefined: no answer. */
  kanalZustand(id: string): Promise<KanalZustand | null | undefined>;
  /** Whether a tone may sound without another tap of the member; undefined: no answer. */
  tonFreigegeben(): Promise<boolean | undefined>;
}
