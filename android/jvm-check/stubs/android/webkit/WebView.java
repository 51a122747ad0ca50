package android.webkit;

import android.content.Context;
import android.view.View;

// Really an AbsoluteLayout (a ViewGroup); only its View side is used here.
public class WebView extends View {
  public WebView(Context context) {
    super(context);
  }

  public WebSettings getSettings() { throw new UnsupportedOperationException(); }

  public void setWebViewClient(WebViewClient client) { throw new UnsupportedOperationException(); }

  public void setWebChromeClient(WebChromeClient client) { throw new UnsupportedOperationException(); }

  public void addJavascriptInterface(Object object, String name) { throw new UnsupportedOperationException(); }

  public void loadUrl(String url) { throw new UnsupportedOperationException(); }

  public void loadDataWithBaseURL(
      String baseUrl, String data, String mimeType, String encoding, String historyUrl) { throw new UnsupportedOperationException(); }

  public boolean canGoBack() { throw new UnsupportedOperationException(); }

  public void goBack() { throw new UnsupportedOperationException(); }

  public void destroy() { throw new UnsupportedOperationException(); }
}
