package okhttp3;

public class OkHttpClient {
  public OkHttpClient() { throw new UnsupportedOperationException(); }

  public static final class Builder {
    public Builder() { throw new UnsupportedOperationException(); }

    public Builder followRedirects(boolean followRedirects) { throw new UnsupportedOperationException(); }

    public Builder followSslRedirects(boolean followProtocolRedirects) { throw new UnsupportedOperationException(); }

    public OkHttpClient build() { throw new UnsupportedOperationException(); }
  }
}
