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
import androidx.annotation.Nullable;
import androidx.appcompat.app.ActionBar;
import androidx.appcompat.app.AppCompatActivity;
import com.lumestra.adviser.host.KivUrls;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The host's full-screen web page screen for open_webview. Its addresses carry the user's tokens:
 * they are never logged, and no navigation takes a token to another origin, by name or by value.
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

  /**
   * Whether the screen opened with {@code start} may load {@code target}: http(s) only; any page
   * of the start's origin; a page elsewhere only when it carries no token: no token parameter in
   * any part of the address and none of the start's token values, in any letter case, encoded
   * for addresses or in Base64. The module's own web view applies the same rule.
   */
  static boolean mayOpen(String start, String target) {
    if (!KivUrls.isWebUrl(target)) return false;
    String home = KivUrls.origin(start);
    if (home != null && home.equals(KivUrls.origin(target))) return true;
    return !carriesToken(target, tokenValuesOf(start));
  }

  // The names under which the service's pages get the adviser's tokens, wherever they stand.
  private static final Pattern TOKEN_PARAM =
      Pattern.compile(
          "(?:^|[?&#;/])\\s*(?:token|refreshtoken)\\s*=\\s*[^&#\\s]", Pattern.CASE_INSENSITIVE);
  private static final Pattern TOKEN_VALUE =
      Pattern.compile("[?&](?:token|refreshToken)=([^&#]*)", Pattern.CASE_INSENSITIVE);
  // Shorter values ("null" for a missing token) would match ordinary addresses by chance.
  private static final int MIN_TOKEN_LENGTH = 8;

  /** The token values in the query of {@code address} ("token=...&refreshToken=..."). */
  static List<String> tokenValuesOf(String address) {
    List<String> values = new ArrayList<>();
    Matcher m = TOKEN_VALUE.matcher(address);
    while (m.find()) {
      String value = m.group(1);
      String decoded = decodeOnce(value);
      if (decoded != null) value = decoded;
      if (value.length() >= MIN_TOKEN_LENGTH) values.add(value);
    }
    return values;
  }

  static boolean carriesToken(String url, List<String> tokens) {
    List<String> texts = readings(url);
    for (String text : texts) {
      if (TOKEN_PARAM.matcher(text).find()) return true;
      String lowered = text.toLowerCase(Locale.ROOT);
      for (String token : tokens) {
        if (lowered.contains(token.toLowerCase(Locale.ROOT))) return true;
        for (String form : base64Forms(token)) if (text.contains(form)) return true;
      }
    }
    return false;
  }

  /** The address as it is and decoded up to three times ("+" read as a space). */
  private static List<String> readings(String address) {
    List<String> out = new ArrayList<>();
    out.add(address);
    String text = address;
    for (int i = 0; i < 3; i++) {
      String decoded = decodeOnce(text.replace('+', ' '));
      if (decoded == null) break;
      text = decoded;
      out.add(text);
    }
    return out;
  }

  @Nullable
  private static String decodeOnce(String text) {
    // URLDecoder would read "+" as a space itself; keep it, as decodeURIComponent does.
    try {
      return URLDecoder.decode(text.replace("+", "%2B"), StandardCharsets.UTF_8);
    } catch (IllegalArgumentException malformed) {
      return null;
    }
  }

  /**
   * What a token looks like Base64-encoded inside a longer encoded text, at each of the three
   * alignments: the characters that depend on the token alone (both alphabets, no padding).
   */
  private static List<String> base64Forms(String token) {
    List<String> forms = new ArrayList<>();
    byte[] bytes = token.getBytes(StandardCharsets.UTF_8);
    for (int shift = 0; shift < 3; shift++) {
      byte[] shifted = new byte[shift + bytes.length];
      System.arraycopy(bytes, 0, shifted, shift, bytes.length);
      int begin = (shift * 8 + 5) / 6;
      int end = ((shift + bytes.length) * 8) / 6;
      String core = Base64.getEncoder().encodeToString(shifted).substring(begin, end);
      if (core.length() >= MIN_TOKEN_LENGTH) {
        forms.add(core);
        forms.add(core.replace('+', '-').replace('/', '_'));
      }
    }
    return forms;
  }
}
