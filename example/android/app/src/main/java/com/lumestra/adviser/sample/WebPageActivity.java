package com.lumestra.adviser.sample;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.ActionBar;
import androidx.appcompat.app.AppCompatActivity;
import com.lumestra.adviser.host.KivUrls;
import java.net.URI;

/**
 * The host's full-screen web page screen for open_webview. Its addresses carry the user's tokens:
 * they are never logged, and no navigation takes a token to another origin.
 */
public class WebPageActivity extends AppCompatActivity {
  private static final String EXTRA_URL = "url";
  private static final String EXTRA_TITLE_VISIBLE = "title_visible";

  private WebView web;

  static Intent intent(Context context, String url, boolean titleVisible) {
    return new Intent(context, WebPageActivity.class)
        .putExtra(EXTRA_URL, url)
        .putExtra(EXTRA_TITLE_VISIBLE, titleVisible);
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    String start = getIntent().getStringExtra(EXTRA_URL);
    if (!KivUrls.isServiceUrl(start)) {
      finish();
      return;
    }
    ActionBar bar = getSupportActionBar();
    if (bar != null && !getIntent().getBooleanExtra(EXTRA_TITLE_VISIBLE, true)) bar.hide();

    web = new WebView(this);
    WebSettings settings = web.getSettings();
    settings.setJavaScriptEnabled(true);
    settings.setDomStorageEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    web.setWebViewClient(
        new WebViewClient() {
          @Override
          public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            return !mayOpen(start, request.getUrl().toString());
          }
        });
    web.setWebChromeClient(
        new WebChromeClient() {
          @Override
          public void onReceivedTitle(WebView view, String title) {
            setTitle(title);
          }
        });
    setContentView(web);
    getOnBackPressedDispatcher()
        .addCallback(
            new OnBackPressedCallback(true) {
              @Override
              public void handleOnBackPressed() {
                if (web.canGoBack()) web.goBack();
                else finish();
              }
            });
    if (savedInstanceState == null) web.loadUrl(start);
  }

  @Override
  protected void onDestroy() {
    if (web != null) web.destroy();
    super.onDestroy();
  }

  /** http(s) only; an address with a token only on the origin the screen was opened with. */
  static boolean mayOpen(String start, String target) {
    if (!KivUrls.isWebUrl(target)) return false;
    if (KivUrls.sameOrigin(start, target)) return true;
    String query;
    try {
      query = new URI(target).getRawQuery();
    } catch (Exception e) {
      return false;
    }
    return query == null || !query.matches("(?i)(^|.*&)(token|refreshToken)=.*");
  }
}
