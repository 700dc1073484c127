package android.content;

import android.annotation.Nullable;

public abstract class Context {
  public final @Nullable <T> T getSystemService(Class<T> serviceClass) {
    throw new UnsupportedOperationException();
  }
}
