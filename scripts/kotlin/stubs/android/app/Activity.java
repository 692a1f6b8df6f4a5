package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;

// Really a ContextThemeWrapper; the app uses no member of the layers between.
public class Activity extends ContextWrapper {
  public Activity() { super(null); }
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onResume() {}
  protected void onPause() {}
  protected void onDestroy() {}
  public void onBackPressed() {}
  public boolean shouldShowRequestPermissionRationale(String permission) { throw new UnsupportedOperationException(); }
  public boolean moveTaskToBack(boolean nonRoot) { throw new UnsupportedOperationException(); }
}
