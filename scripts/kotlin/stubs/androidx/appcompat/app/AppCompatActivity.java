package androidx.appcompat.app;

import android.app.Activity;

// Really a FragmentActivity and ComponentActivity; the app uses no member of the layers between.
public class AppCompatActivity extends Activity {
  public AppCompatActivity() {}
}
