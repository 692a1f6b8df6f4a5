package android.app;

import android.content.ContextWrapper;

// Really a ContextThemeWrapper; the app uses no member of the layers between.
public class Activity extends ContextWrapper {
  public Activity() { super(null); }
}
