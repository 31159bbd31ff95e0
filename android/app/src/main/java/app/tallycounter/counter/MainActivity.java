package app.tallycounter.counter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
