package android.webkit;

public class WebChromeClient {
  public WebChromeClient() {}

  public void onReceivedTitle(WebView view, String title) { throw new UnsupportedOperationException(); }
}
