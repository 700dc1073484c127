package android.service.notification;

import android.annotation.Nullable;
import android.app.Notification;

public class StatusBarNotification {
  public @Nullable Notification getNotification() {
    throw new UnsupportedOperationException();
  }
}
