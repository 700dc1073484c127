package android.app;

import android.annotation.Nullable;

public class Notification {
  /** API 26. */
  public @Nullable String getChannelId() {
    throw new UnsupportedOperationException();
  }
}
