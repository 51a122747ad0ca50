package com.lumestra.adviser.sample;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.activity.OnBackPressedCallback;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import com.lumestra.adviser.host.KivCaptchaReply;
import com.lumestra.adviser.host.KivUrls;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The captcha screen of getTencentCode: a page of the captcha script's own origin that loads the
 * script and starts its captcha, then reports the result through a JavaScript interface of this
 * screen only. Solved: ticket and randstr; anything else (back key, a load error, a timeout): null.
 */
public class CaptchaActivity extends AppCompatActivity {
  private static final String EXTRA_JS_URL = "js_url";
  private static final String EXTRA_REPLY = "reply";
  private static final long TIMEOUT_MS = 120_000;

  /** Replies waiting for their screen, by id; a reply lives as long as the module's call. */
  private static final Map<String, KivCaptchaReply> WAITING = new ConcurrentHashMap<>();

  private KivCaptchaReply reply;
  private WebView web;

  static Intent intent(Context context, String jsUrl, KivCaptchaReply reply) {
    String id = UUID.randomUUID().toString();
    WAITING.put(id, reply);
    return new Intent(context, CaptchaActivity.class)
        .putExtra(EXTRA_JS_URL, jsUrl)
        .putExtra(EXTRA_REPLY, id);
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    reply = WAITING.remove(String.valueOf(getIntent().getStringExtra(EXTRA_REPLY)));
    String jsUrl = getIntent().getStringExtra(EXTRA_JS_URL);
    String origin = origin(jsUrl);
    if (reply == null || origin == null) {
      // Recreated after the process died: the module's call died with it.
      if (reply != null) reply.gaveUp();
      finish();
      return;
    }
    web = new WebView(this);
    WebSettings settings = web.getSettings();
    settings.setJavaScriptEnabled(true);
    settings.setAllowFileAccess(false);
    settings.setAllowContentAccess(false);
    web.addJavascriptInterface(new Answer(), "KivCaptchaHost");
    web.setWebViewClient(
        new WebViewClient() {
          @Override
          public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            return true; // the captcha stays on its page
          }

          @Override
          public void onReceivedError(
              WebView view, WebResourceRequest request, WebResourceError error) {
            if (request.isForMainFrame()) end(null, null);
          }
        });
    setContentView(web);
    getOnBackPressedDispatcher()
        .addCallback(
            new OnBackPressedCallback(true) {
              @Override
              public void handleOnBackPressed() {
                end(null, null);
              }
            });
    web.postDelayed(() -> end(null, null), TIMEOUT_MS);
    // The page has the script's origin, so the script may call its own service.
    web.loadDataWithBaseURL(
        origin + "/", page(jsUrl, BuildConfig.KIV_CAPTCHA_APP_ID), "text/html", "utf-8", null);
  }

  @Override
  protected void onDestroy() {
    end(null, null);
    if (web != null) web.destroy();
    super.onDestroy();
  }

  /** Answers once (the reply ignores later answers) and closes the screen. */
  private void end(String ticket, String randstr) {
    if (reply == null) return;
    if (ticket != null && randstr != null) reply.solved(ticket, randstr);
    else reply.gaveUp();
    if (!isFinishing()) finish();
  }

  private final class Answer {
    @JavascriptInterface
    public void answer(String json) {
      String[] solved = solved(json);
      runOnUiThread(() -> end(solved == null ? null : solved[0], solved == null ? null : solved[1]));
    }
  }

  /** {ticket, randstr} of a solved result; null for anything else. */
  @Nullable
  static String[] solved(String json) {
    try {
      return solved(new JSONObject(json));
    } catch (JSONException notAResult) {
      return null;
    }
  }

  // optString would turn a JSON null (or a number) into its text, "null" a ticket like any other.
  @Nullable
  static String[] solved(JSONObject result) {
    if (result.optInt("ret", -1) != 0) return null;
    Object ticket = result.opt("ticket");
    Object randstr = result.opt("randstr");
    if (!(ticket instanceof String) || !(randstr instanceof String)) return null;
    return new String[] {(String) ticket, (String) randstr};
  }

  /** scheme://host[:port] of an address the module may hand over (no user part), else null. */
  @Nullable
  static String origin(String jsUrl) {
    return KivUrls.isServiceUrl(jsUrl) ? KivUrls.origin(jsUrl) : null;
  }

  /**
   * The page: loads the script, then starts the captcha it defines. The stand-in service's
   * script defines KivDevCaptcha.solve(); the captcha service's script defines the constructor
   * TencentCaptcha(appId, callback), whose callback gets {ret, ticket, randstr}.
   */
  static String page(String jsUrl, String appId) {
    return "<!doctype html><html><head><meta name=\"viewport\" content=\"width=device-width\">"
        + "</head><body><script>\n"
        + "function done(r) { KivCaptchaHost.answer(JSON.stringify(r || {ret: -1})); }\n"
        + "function start() {\n"
        + "  if (window.KivDevCaptcha) {\n"
        + "    KivDevCaptcha.solve().then(function (a) {\n"
        + "      done({ret: 0, ticket: a.ticket, randstr: a.randstr});\n"
        + "    }, function () { done(null); });\n"
        + "  } else if (window.TencentCaptcha) {\n"
        + "    new TencentCaptcha("
        + jsString(appId)
        + ", done).show();\n"
        + "  } else { done(null); }\n"
        + "}\n"
        + "var s = document.createElement('script');\n"
        + "s.src = "
        + jsString(jsUrl)
        + ";\n"
        + "s.onload = start; s.onerror = function () { done(null); };\n"
        + "document.head.appendChild(s);\n"
        + "</script></body></html>";
  }

  /** A JavaScript string literal that cannot end the script element it stands in. */
  static String jsString(String text) {
    StringBuilder out = new StringBuilder("\"");
    for (char c : text.toCharArray()) {
      if (c == '"' || c == '\\' || c == '<' || c == '>' || c == '&' || c < 0x20
          || c == '\u2028' || c == '\u2029') {
        out.append(String.format("\\u%04x", (int) c));
      } else {
        out.append(c);
      }
    }
    return out.append('"').toString();
  }
}
