package androidx.appcompat.app;

public abstract class ActionBar {
  public ActionBar() {}

  public abstract void hide();
}
