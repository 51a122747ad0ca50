package kivtest;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;

/** Records every answer, so a test sees a second one. */
public final class FakePromise implements Promise {
  public final List<String> answers = new ArrayList<>();

  @Override
  public void resolve(Object value) {
    answers.add("resolve " + value);
  }

  @Override
  public void reject(String code, String message) {
    answers.add("reject " + code);
  }

  private void other() {
    answers.add("reject in another form");
  }

  @Override
  public void reject(String code) {
    other();
  }

  @Override
  public void reject(String code, WritableMap userInfo) {
    other();
  }

  @Override
  public void reject(String code, String message, WritableMap userInfo) {
    other();
  }

  @Override
  public void reject(String code, String message, Throwable throwable) {
    other();
  }

  @Override
  public void reject(String code, String message, Throwable throwable, WritableMap userInfo) {
    other();
  }

  @Override
  public void reject(String code, Throwable throwable) {
    other();
  }

  @Override
  public void reject(String code, Throwable throwable, WritableMap userInfo) {
    other();
  }

  @Override
  public void reject(Throwable throwable) {
    other();
  }

  @Override
  public void reject(Throwable throwable, WritableMap userInfo) {
    other();
  }
}
