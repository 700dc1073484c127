package android.os;

public class Build {
  public static class VERSION {
    /** Read from the system at run time, so never a compile-time constant. */
    public static final int SDK_INT;

    static {
      SDK_INT = Integer.parseInt("0");
    }
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int O_MR1 = 27;
    public static final int UPSIDE_DOWN_CAKE = 34;
  }
}
