package android.view;

import android.content.Context;
import android.graphics.Canvas;

public abstract class ViewGroup extends View {
  public ViewGroup(Context context) { super(context); }
  public void addView(View child) {}
  public void addView(View child, ViewGroup.LayoutParams params) {}
  public void removeView(View view) {}
  public void removeAllViews() {}
  public boolean getClipToPadding() { throw new UnsupportedOperationException(); }
  protected void dispatchDraw(Canvas canvas) {}
  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;
    public int width;
    public int height;
    public LayoutParams(int width, int height) {}
  }

  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public MarginLayoutParams(int width, int height) { super(width, height); }
  }
}
