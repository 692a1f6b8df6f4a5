package android.content;

import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  @Override public Context getApplicationContext() { throw new UnsupportedOperationException(); }
  @Override public ContentResolver getContentResolver() { throw new UnsupportedOperationException(); }
  @Override public File getCacheDir() { throw new UnsupportedOperationException(); }
  @Override public int checkPermission(String permission, int pid, int uid) { throw new UnsupportedOperationException(); }
  @Override public int checkSelfPermission(String permission) { throw new UnsupportedOperationException(); }
}
