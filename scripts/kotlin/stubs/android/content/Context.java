package android.content;

import java.io.File;

public abstract class Context {
  public abstract Context getApplicationContext();
  public abstract ContentResolver getContentResolver();
  public abstract File getCacheDir();
  public abstract int checkPermission(String permission, int pid, int uid);
  public abstract int checkSelfPermission(String permission);
}
