package android.app;

import android.annotation.Nullable;
import android.content.Context;
import android.view.Window;

public class Activity extends Context {
  public @Nullable Window getWindow() {
    throw new UnsupportedOperationException();
  }

  /** API 27. */
  public void setShowWhenLocked(boolean showWhenLocked) {}

  /** API 27. */
  public void setTurnScreenOn(boolean turnScreenOn) {}
}
