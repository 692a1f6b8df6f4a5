package android.view;

import android.content.Context;

public class View {
  public View(Context context) {}
  public void requestLayout() {}
  public final void measure(int widthMeasureSpec, int heightMeasureSpec) {}
  public void layout(int l, int t, int r, int b) {}
  public boolean post(Runnable action) { throw new UnsupportedOperationException(); }
  public final int getWidth() { throw new UnsupportedOperationException(); }
  public final int getHeight() { throw new UnsupportedOperationException(); }
  public final int getMeasuredWidth() { throw new UnsupportedOperationException(); }
  public final int getMeasuredHeight() { throw new UnsupportedOperationException(); }
  public final int getLeft() { throw new UnsupportedOperationException(); }
  public final int getTop() { throw new UnsupportedOperationException(); }
  public final int getRight() { throw new UnsupportedOperationException(); }
  public final int getBottom() { throw new UnsupportedOperationException(); }
  public Context getContext() { throw new UnsupportedOperationException(); }

  public static class MeasureSpec {
    public static final int UNSPECIFIED = 0;
    public static final int EXACTLY = 1 << 30;
    public static final int AT_MOST = 2 << 30;
    public static int makeMeasureSpec(int size, int mode) { throw new UnsupportedOperationException(); }
  }
}
