package android.app;

import android.annotation.Nullable;
import android.service.notification.StatusBarNotification;

public class NotificationManager {
  /** API 23. */
  public @Nullable StatusBarNotification[] getActiveNotifications() {
    throw new UnsupportedOperationException();
  }

  /** API 23. */
  public boolean isNotificationPolicyAccessGranted() {
    throw new UnsupportedOperationException();
  }

  /** API 34. */
  public boolean canUseFullScreenIntent() {
    throw new UnsupportedOperationException();
  }
}
